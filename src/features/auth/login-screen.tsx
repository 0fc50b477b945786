import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function LoginScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
