/*
 * Shows the shared placeholder page under the title "Students".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function StudentDirectoryScreen() {
  return <PlaceholderScreen title="Students" />;
}
