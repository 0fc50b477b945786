export { TicketListScreen as default } from '@/features/shared/ticket-list-screen';
