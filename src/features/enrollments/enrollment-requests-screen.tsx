import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function EnrollmentRequestsScreen() {
  return <PlaceholderScreen title="Enrollment requests" />;
}
