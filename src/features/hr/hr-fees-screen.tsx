/*
 * Shows the shared placeholder screen under the title "Fees", without data.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function HrFeesScreen() {
  return <PlaceholderScreen title="Fees" />;
}
