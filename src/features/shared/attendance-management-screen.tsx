/*
 * Shows the shared placeholder page under the title "Attendance".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function AttendanceManagementScreen() {
  return <PlaceholderScreen title="Attendance" />;
}
