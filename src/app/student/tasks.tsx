export { MyTasksScreen as default } from '@/features/tasks/my-tasks-screen';
