import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function BatchesScreen() {
  return <PlaceholderScreen title="Batches" />;
}
