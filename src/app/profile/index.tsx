export { ProfileScreen as default } from '@/features/shared/profile-screen';
