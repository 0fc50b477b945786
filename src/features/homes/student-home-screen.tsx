import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function StudentHomeScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
