/*
 * Shows the shared placeholder screen under the title "Enrollment requests", without data.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function EnrollmentRequestsScreen() {
  return <PlaceholderScreen title="Enrollment requests" />;
}
