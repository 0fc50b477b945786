export { HrFeesScreen as default } from '@/features/hr/hr-fees-screen';
