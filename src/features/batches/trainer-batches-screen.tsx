import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function TrainerBatchesScreen() {
  return <PlaceholderScreen title="My batches" />;
}
