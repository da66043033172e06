import type { BulkStore } from '@/core/platform/bulk_store/types';

/** An in-memory bulk store; `values` is visible to assertions, `failWrites` makes writes throw. */
export class FakeBulkStore implements BulkStore {
  readonly values = new Map<string, string>();
  failWrites: Error | null = null;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
