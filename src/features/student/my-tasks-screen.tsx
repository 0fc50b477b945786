/*
 * Shows a placeholder titled "My tasks", with no data loaded here.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function MyTasksScreen() {
  return <PlaceholderScreen title="My tasks" />;
}
