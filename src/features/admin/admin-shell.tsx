/*
 * Renders the shared placeholder screen under the title "Admin".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function AdminShell() {
  return <PlaceholderScreen title="Admin" />;
}
