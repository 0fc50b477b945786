export { StudentDirectoryScreen as default } from '@/features/shared/student-directory-screen';
