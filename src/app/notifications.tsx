export { NotificationsScreen as default } from '@/features/shared/notifications-screen';
