export { AdmissionsScreen as default } from '@/features/admissions/admissions-screen';
