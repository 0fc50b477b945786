/*
 * Shows the shared placeholder page, titled "Attendance" here too.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function SelfAttendanceScreen() {
  return <PlaceholderScreen title="Attendance" />;
}
