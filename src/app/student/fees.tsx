export { MyFeesScreen as default } from '@/features/fees/my-fees-screen';
