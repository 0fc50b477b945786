/*
 * Renders the shared placeholder screen under the title "Trainers".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TrainersScreen() {
  return <PlaceholderScreen title="Trainers" />;
}
