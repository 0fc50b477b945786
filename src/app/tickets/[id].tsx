/*
 * Serves a ticket's detail route by giving withRouteId its screen and NotFoundScreen.
 */
import { TicketDetailScreen } from '@/features/tickets/ticket-detail-screen';
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import { withRouteId } from '@/core/router/with-route-id';

export default withRouteId(TicketDetailScreen, NotFoundScreen);
