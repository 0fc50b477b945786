export { ContactInquiriesScreen as default } from '@/features/admin/contact-inquiries-screen';
