/** Query keys of the role-permission screen. */
export const permissionKeys = {
  all: ['permissions'] as const,
  /** The catalogue of keys with every role's grants. */
  config: () => [...permissionKeys.all, 'config'] as const,
};
