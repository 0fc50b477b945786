export { AdmissionsScreen as default } from '@/features/hr/admissions-screen';
