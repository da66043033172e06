/** A run of the scheduler's headless entry (the app is not running). */
export interface BackgroundFetchEvent {
  taskId: string;
  /** The system is about to stop the run. */
  timeout: boolean;
}

export interface BackgroundFetch {
  /** The entry the scheduler calls when the app is not running; register it at bundle load. */
  registerHeadlessTask(task: (event: BackgroundFetchEvent) => Promise<void>): Promise<void>;
  /**
   * Registers the periodic task (at least `minimumMinutes` apart, also after the app was closed).
   * Both callbacks must end by calling `finish` with the task id they were given.
   */
  configure(
    minimumMinutes: number,
    onFetch: (taskId: string) => Promise<void>,
    onTimeout: (taskId: string) => void,
  ): Promise<void>;
  finish(taskId: string): void;
}
