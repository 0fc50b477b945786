export { CoursesScreen as default } from '@/features/admin/courses-screen';
