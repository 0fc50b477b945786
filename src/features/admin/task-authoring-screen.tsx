/*
 * Renders the shared placeholder screen under the title "Tasks".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TaskAuthoringScreen() {
  return <PlaceholderScreen title="Tasks" />;
}
