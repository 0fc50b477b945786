export { HrShell as default } from '@/features/shell/hr-shell';
