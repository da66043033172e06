export interface ForegroundService {
  startService(userId: number): Promise<void>;
  stopService(): Promise<void>;
}
