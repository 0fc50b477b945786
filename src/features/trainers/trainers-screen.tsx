import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function TrainersScreen() {
  return <PlaceholderScreen title="Trainers" />;
}
