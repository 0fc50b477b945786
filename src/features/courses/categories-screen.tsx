import { PlaceholderScreen } from '@/features/shell/placeholder-screen';

export function CategoriesScreen() {
  return <PlaceholderScreen title="Categories" />;
}
