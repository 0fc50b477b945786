export { EnrollmentRequestsScreen as default } from '@/features/hr/enrollment-requests-screen';
