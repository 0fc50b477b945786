/*
 * Renders the shared placeholder screen under the title "Permissions".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function PermissionsScreen() {
  return <PlaceholderScreen title="Permissions" />;
}
