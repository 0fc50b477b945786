/*
 * Renders the shared placeholder screen under the title "Batches".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function BatchesScreen() {
  return <PlaceholderScreen title="Batches" />;
}
