import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function PermissionsScreen() {
  return <PlaceholderScreen title="Permissions" />;
}
