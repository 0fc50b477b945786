export { AdminShell as default } from '@/features/admin/admin-shell';
