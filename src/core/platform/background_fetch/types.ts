export interface BackgroundFetch {
  /** Registers the periodic task (at least `minimumMinutes` apart); `task` must finish on its own. */
  configure(minimumMinutes: number, task: () => Promise<void>): Promise<void>;
}
