export { TaskAuthoringScreen as default } from '@/features/tasks/task-authoring-screen';
