import { TicketDetailScreen } from '@/features/tickets/ticket-detail-screen';
import { withRouteId } from '@/core/router/with-route-id';

export default withRouteId(TicketDetailScreen);
