import { createTestContainer } from '@/test/test_container';

import { containerHolder } from './holder';
import { retryDelay, shouldRetry } from './query_client';

describe('containerHolder', () => {
  it('creates once per container and honours overrides', () => {
    const create = jest.fn(() => ({}));
    const holder = containerHolder(create);
    const a = createTestContainer();
    expect(holder(a)).toBe(holder(a));
    expect(holder(createTestContainer())).not.toBe(holder(a));
    const fake = {};
    expect(holder(createTestContainer({ holders: [[holder, fake]] }))).toBe(fake);
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('retry policy', () => {
  it('waits 200, 400 … 6400 ms and stops after ten retries', () => {
    expect(Array.from({ length: 10 }, (_, i) => retryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
    expect(shouldRetry(9, new Error('x'))).toBe(true);
    expect(shouldRetry(10, new Error('x'))).toBe(false);
  });

  it.each([new TypeError('t'), new RangeError('r')])('never retries %p', (e) => {
    expect(shouldRetry(0, e)).toBe(false);
  });
});
