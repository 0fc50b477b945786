import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function CoursesScreen() {
  return <PlaceholderScreen title="Courses" />;
}
