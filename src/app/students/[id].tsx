/*
 * Serves a student's detail route, giving withRouteId the deferred screen and NotFoundScreen.
 */
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import { withRouteId } from '@/core/router/with-route-id';
import { deferredScreen } from '@/startup/deferred-screen';

export default withRouteId(deferredScreen('StudentDetailScreen'), NotFoundScreen);
