import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function MyBatchScreen() {
  return <PlaceholderScreen title="My batch" />;
}
