export const TASK_TYPES = ['foundation', 'practice', 'evaluation', 'pdp'] as const;
export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
/** How urgent a task or a support ticket is. */
export const PRIORITIES = ['low', 'medium', 'high'] as const;
export const OUTPUT_TYPES = ['preview', 'text', 'image', 'none'] as const;
/** What grading makes of a student's task. */
export const MARKS = ['completed', 'approved', 'rejected'] as const;
