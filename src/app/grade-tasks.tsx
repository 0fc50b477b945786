export { TaskGradingScreen as default } from '@/features/tasks/task-grading-screen';
