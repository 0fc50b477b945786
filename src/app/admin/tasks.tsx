export { TaskAuthoringScreen as default } from '@/features/admin/task-authoring-screen';
