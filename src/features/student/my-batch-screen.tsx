/*
 * Shows a placeholder titled "My batch", with no data loaded here.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function MyBatchScreen() {
  return <PlaceholderScreen title="My batch" />;
}
