export { SelfAttendanceScreen as default } from '@/features/shared/self-attendance-screen';
