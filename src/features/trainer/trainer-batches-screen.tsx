/*
 * Shows the shared placeholder screen under the title "My batches".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TrainerBatchesScreen() {
  return <PlaceholderScreen title="My batches" />;
}
