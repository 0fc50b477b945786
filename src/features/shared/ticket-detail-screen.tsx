/*
 * Shows a placeholder titled by id: 7 gives "Ticket #7".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function TicketDetailScreen({ id }: { id: number }) {
  return <PlaceholderScreen title={`Ticket #${id}`} />;
}
