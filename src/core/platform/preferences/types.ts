/** Strings, integers and string lists, read from memory and written through asynchronously. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where other windows share the store (the web): `listener(key)` runs after another window
   * changed `key`, which this copy then holds too. Returns the way to stop listening.
   */
  onOutsideChange?(listener: (key: string) => void): () => void;
  /** Drops `key` from this window's copy only; the stored value stays for the other windows. */
  forgetHere?(key: string): void;
}

export interface PreferencesFacility {
  /** Loads every stored entry into memory; awaited before the first screen. */
  open(): Promise<PreferencesStore>;
}
