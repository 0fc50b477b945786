export { TrainerShell as default } from '@/features/trainer/trainer-shell';
