export { TrainerShell as default } from '@/features/shell/trainer-shell';
