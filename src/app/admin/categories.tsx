export { CategoriesScreen as default } from '@/features/courses/categories-screen';
