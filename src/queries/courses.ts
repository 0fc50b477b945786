import { queryOptions } from '@tanstack/react-query';

import type { AppServices } from '@/startup/services';

/** Query keys of the course screens: invalidating the root reloads every course figure shown. */
export const courseKeys = {
  all: ['courses'] as const,
  /** The administrator's catalogue, every status. */
  adminList: () => [...courseKeys.all, 'admin-list'] as const,
  categories: () => [...courseKeys.all, 'categories'] as const,
  /** The categories offered by the course form; loaded anew with each opening. */
  categoryOptions: () => [...courseKeys.all, 'category-options'] as const,
};

export const courseCategoryOptionsProvider = (services: AppServices) =>
  queryOptions({
    queryKey: courseKeys.categoryOptions(),
    queryFn: () => services.courses.categories(),
  });

export const courseCategoriesProvider = (services: AppServices) =>
  queryOptions({
    queryKey: courseKeys.categories(),
    queryFn: () => services.courses.categories(),
  });

export const courseListProvider = (services: AppServices) =>
  queryOptions({
    queryKey: courseKeys.adminList(),
    queryFn: () => services.courses.adminCourses(),
  });
