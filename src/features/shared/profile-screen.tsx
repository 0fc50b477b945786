/*
 * Shows the shared placeholder page titled "Profile", without account data.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
