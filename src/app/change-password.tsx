export { ChangePasswordScreen as default } from '@/features/auth/change-password-screen';
