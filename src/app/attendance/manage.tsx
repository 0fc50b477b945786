export { AttendanceManagementScreen as default } from '@/features/shared/attendance-management-screen';
