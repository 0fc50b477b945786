/*
 * Renders the shared placeholder screen titled "Tickets", without any props.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TicketListScreen() {
  return <PlaceholderScreen title="Tickets" />;
}
