// The one retry policy of every holder: failures other than programming errors are retried
// 10 times, 200 ms before the first retry, doubling, capped at 6.4 s.
import { QueryClient } from '@tanstack/react-query';

export const MAX_RETRIES = 10;

/** Thrown by model readers when a body has the wrong shape: a programming error, never retried. */
export class DecodingError extends Error {
  override name = 'DecodingError';
}

export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError || error instanceof RangeError || error instanceof DecodingError
  );
}

export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < MAX_RETRIES && !isProgrammingError(error);
}

/** Delay before retry number `attempt` (0-based). */
export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnMount: false,
        // A holder that failed for good stays failed for screens that watch it later, until invalidated.
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
