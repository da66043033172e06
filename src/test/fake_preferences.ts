import type { PreferencesStore } from '@/core/platform/preferences/types';

/** An in-memory preferences store; `values` is visible to assertions, `failWrites` makes writes throw. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, unknown>();
  failWrites: Error | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...(v as string[])] : null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
}
