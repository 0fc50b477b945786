export { MyFeesScreen as default } from '@/features/student/my-fees-screen';
