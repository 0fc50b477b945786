import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function MyTasksScreen() {
  return <PlaceholderScreen title="My tasks" />;
}
