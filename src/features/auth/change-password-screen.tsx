import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function ChangePasswordScreen() {
  return <PlaceholderScreen title="Change password" />;
}
