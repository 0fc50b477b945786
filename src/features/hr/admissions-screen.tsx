/*
 * Shows the shared placeholder screen under the title "Admissions", without data or state.
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function AdmissionsScreen() {
  return <PlaceholderScreen title="Admissions" />;
}
