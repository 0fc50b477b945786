import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function HrFeesScreen() {
  return <PlaceholderScreen title="Fees" />;
}
