import { StudentDetailScreen } from '@/features/shared/student-detail-screen';
import { withRouteId } from '@/core/router/with-route-id';

export default withRouteId(StudentDetailScreen);
