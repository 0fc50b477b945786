import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function AdminHomeScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
