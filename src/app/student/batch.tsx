export { MyBatchScreen as default } from '@/features/batches/my-batch-screen';
