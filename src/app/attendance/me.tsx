export { SelfAttendanceScreen as default } from '@/features/attendance/self-attendance-screen';
