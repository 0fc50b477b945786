import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function MyFeesScreen() {
  return <PlaceholderScreen title="My fees" />;
}
