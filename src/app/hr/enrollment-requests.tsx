export { EnrollmentRequestsScreen as default } from '@/features/enrollments/enrollment-requests-screen';
