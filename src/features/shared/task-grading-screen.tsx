/*
 * Renders the shared placeholder screen under the title "Grade tasks".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TaskGradingScreen() {
  return <PlaceholderScreen title="Grade tasks" />;
}
