/*
 * Shows the shared placeholder screen under the title "Trainer".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TrainerShell() {
  return <PlaceholderScreen title="Trainer" />;
}
