export { CoursesScreen as default } from '@/features/courses/courses-screen';
