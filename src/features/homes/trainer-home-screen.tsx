import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function TrainerHomeScreen() {
  return <PlaceholderScreen title="Dashboard" />;
}
