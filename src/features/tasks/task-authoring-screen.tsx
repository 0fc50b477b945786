import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function TaskAuthoringScreen() {
  return <PlaceholderScreen title="Tasks" />;
}
