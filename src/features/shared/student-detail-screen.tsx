/*
 * Shows a placeholder titled with the id, such as "Student #7".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function StudentDetailScreen({ id }: { id: number }) {
  return <PlaceholderScreen title={`Student #${id}`} />;
}
