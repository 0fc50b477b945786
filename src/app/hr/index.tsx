export { HrShell as default } from '@/features/hr/hr-shell';
