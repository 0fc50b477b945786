export { MyTasksScreen as default } from '@/features/student/my-tasks-screen';
