/*
 * Shows a placeholder titled "Student", with no tabs built here.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function StudentShell() {
  return <PlaceholderScreen title="Student" />;
}
