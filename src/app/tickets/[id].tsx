/*
 * Wraps the deferred TicketDetailScreen in withRouteId, together with NotFoundScreen, as the
 * route's screen.
 */
import { withRouteId } from '@/core/router/with-route-id';
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import { deferredScreen } from '@/startup/deferred-screen';

export default withRouteId(deferredScreen('TicketDetailScreen'), NotFoundScreen);
