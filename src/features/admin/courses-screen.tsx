/*
 * Renders the shared placeholder screen under the title "Courses".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function CoursesScreen() {
  return <PlaceholderScreen title="Courses" />;
}
