export { HrFeesScreen as default } from '@/features/fees/hr-fees-screen';
