export { StudentShell as default } from '@/features/shell/student-shell';
