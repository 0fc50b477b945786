import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Forgot password" />;
}
