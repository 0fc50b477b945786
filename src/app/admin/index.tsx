export { AdminShell as default } from '@/features/shell/admin-shell';
