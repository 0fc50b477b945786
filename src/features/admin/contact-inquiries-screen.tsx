/*
 * Renders the shared placeholder screen under the title "Contact inquiries".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function ContactInquiriesScreen() {
  return <PlaceholderScreen title="Contact inquiries" />;
}
