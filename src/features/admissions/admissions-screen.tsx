import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function AdmissionsScreen() {
  return <PlaceholderScreen title="Admissions" />;
}
