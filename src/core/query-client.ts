import { QueryClient } from '@tanstack/react-query';

const PROGRAMMING_ERRORS = [TypeError, ReferenceError, SyntaxError, RangeError];

/** A failed load is tried again up to 10 times unless the failure is a programming error. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (PROGRAMMING_ERRORS.some((type) => error instanceof type)) return false;
  return failureCount < 10;
}

/** 200 ms, doubling, at most 6.4 s. */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        retry: shouldRetry,
        retryDelay,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
