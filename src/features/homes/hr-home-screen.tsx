import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function HrHomeScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
