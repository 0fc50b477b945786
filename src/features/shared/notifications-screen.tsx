/*
 * Shows the shared placeholder page under the title "Notifications".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
