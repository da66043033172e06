// Who hears of the writes that another window of the browser made to the shared store.
export class OutsideListeners {
  private readonly listeners = new Set<(key: string) => void>();

  /** Returns the way to stop listening. */
  add(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that `key` changed; one listener's fault does not keep it from the rest. */
  tell(key: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch {
        // As above.
      }
    }
  }
}
