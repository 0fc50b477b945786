import { TicketDetailScreen } from '@/features/shared/ticket-detail-screen';
import { withRouteId } from '@/core/router/with-route-id';

export default withRouteId(TicketDetailScreen);
