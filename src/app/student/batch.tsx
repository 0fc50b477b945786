export { MyBatchScreen as default } from '@/features/student/my-batch-screen';
