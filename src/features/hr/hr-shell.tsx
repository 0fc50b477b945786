/*
 * Shows the shared placeholder screen under the title "HR", without navigation.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function HrShell() {
  return <PlaceholderScreen title="HR" />;
}
