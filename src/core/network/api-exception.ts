/** The one error type of backend calls: a sentence ready to show, the reply's status and its field errors. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly errors: Readonly<Record<string, readonly string[]>> | null;

  constructor(
    message: string,
    statusCode: number | null = null,
    errors: Record<string, readonly string[]> | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }
}

export const Messages = {
  generic: 'Something went wrong.',
  network: 'Network error. Please check your connection.',
  sessionExpired: 'Your session has expired. Please log in again.',
  tooManyAttempts: 'Too many attempts. Please wait a minute and try again.',
} as const;

/** The sentence a user sees for any failure: an ApiException's message, else the fallback of the action. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** The text a failed load shows: an ApiException's message, else the error's text form. */
export function describeError(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
