/**
 * Large strings (the offline copies of whole lists) kept apart from the preferences: no quota of
 * a few megabytes, and nothing of them is read at start-up.
 */
export interface BulkStore {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Replaces the value whole; a write that fails leaves the previous value in place. */
  write(key: string, value: string): Promise<void>;
  /** Removes the value; nothing happens when there is none. */
  remove(key: string): Promise<void>;
}
