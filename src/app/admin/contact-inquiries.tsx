export { ContactInquiriesScreen as default } from '@/features/inquiries/contact-inquiries-screen';
