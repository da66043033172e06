/*
 * Runs a query client on fake timers against a query function that always rejects, and counts its
 * calls to check the retry policy. An ordinary error is retried up to the limit, while a TypeError
 * ends the query at once.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './query_client';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch(queryFn: () => Promise<never>) {
  const client = createQueryClient();
  const observer = new QueryObserver(client, { queryKey: ['holder'], queryFn });
  // Subscribing is what starts the fetch; an observer without a listener stays idle.
  const unsubscribe = observer.subscribe(() => {});
  return {
    status: () => observer.getCurrentResult().status,
    stop: () => (unsubscribe(), client.clear()),
  };
}

describe('retry schedule', () => {
  it('stays loading through ten retries, then shows the error and stops', async () => {
    const queryFn = jest.fn(() => Promise.reject(new Error('sin red')));
    const holder = watch(queryFn);

    // Retries at 200, 600, 1400, 3000, 6200 ms, then every 6.4 s: the tenth at 38 200 ms.
    await jest.advanceTimersByTimeAsync(38_199);
    // Ten calls are the first attempt plus nine retries, so the query is still pending one
    // millisecond before the tenth retry.
    expect(queryFn).toHaveBeenCalledTimes(10);
    expect(holder.status()).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);
    expect(queryFn).toHaveBeenCalledTimes(11);
    expect(holder.status()).toBe('error');

    await jest.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(11);
    holder.stop();
  });

  it('shows a programming error at once', async () => {
    const queryFn = jest.fn(() => Promise.reject(new TypeError('x is not a function')));
    const holder = watch(queryFn);
    // Advancing by zero lets the rejection settle without reaching the 200 ms of a first retry.
    await jest.advanceTimersByTimeAsync(0);
    expect(holder.status()).toBe('error');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(queryFn).toHaveBeenCalledTimes(1);
    holder.stop();
  });
});
