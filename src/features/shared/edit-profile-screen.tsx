/*
 * Shows the shared placeholder page titled "Edit profile", without a form.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function EditProfileScreen() {
  return <PlaceholderScreen title="Edit profile" />;
}
