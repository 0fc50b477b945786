import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function ContactInquiriesScreen() {
  return <PlaceholderScreen title="Contact inquiries" />;
}
