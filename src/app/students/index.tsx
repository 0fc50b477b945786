export { StudentDirectoryScreen as default } from '@/features/students/student-directory-screen';
