export { StudentShell as default } from '@/features/student/student-shell';
