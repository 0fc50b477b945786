export { PermissionsScreen as default } from '@/features/admin/permissions-screen';
