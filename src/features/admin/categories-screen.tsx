/*
 * Renders the shared placeholder screen under the title "Categories".
 */
import { PlaceholderScreen } from '@/features/common/placeholder-screen';

export function CategoriesScreen() {
  return <PlaceholderScreen title="Categories" />;
}
