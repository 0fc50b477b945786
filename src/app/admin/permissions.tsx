export { PermissionsScreen as default } from '@/features/permissions/permissions-screen';
