import type { SnackBar } from '@/core/views/use-snack-bar';

/** The screen's snack-bar message, shared by its tabs. */
export type Toast = SnackBar['show'];

export const SaveFailed = 'Could not save. Please try again.';
export const DeleteFailed = 'Could not delete. Please try again.';
