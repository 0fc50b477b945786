export { TaskGradingScreen as default } from '@/features/shared/task-grading-screen';
