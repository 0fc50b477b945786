/*
 * Shows a placeholder titled "My fees", with no data loaded here.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function MyFeesScreen() {
  return <PlaceholderScreen title="My fees" />;
}
