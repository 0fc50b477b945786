/** Query keys of the contact inquiries: invalidating a prefix reloads every screen below it. */
export const inquiryKeys = {
  all: ['inquiries'] as const,
  list: () => [...inquiryKeys.all, 'list'] as const,
};
