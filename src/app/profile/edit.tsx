export { EditProfileScreen as default } from '@/features/shared/edit-profile-screen';
