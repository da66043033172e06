/**
 * Starts and stops a native service; in a browser both do nothing.
 */
export interface ForegroundService {
  startService(): Promise<void>;
  stopService(): Promise<void>;
}
