export { AttendanceManagementScreen as default } from '@/features/attendance/attendance-management-screen';
