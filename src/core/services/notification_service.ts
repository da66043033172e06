// Placeholder until the push socket, system notifications and foreground watch land: it only keeps the user id.
export class NotificationService {
  private static userId: number | null = null;
  private static watching = false;

  static get currentUserId(): number | null {
    return NotificationService.userId;
  }

  static get isWatching(): boolean {
    return NotificationService.watching;
  }

  static async connect(userId: number): Promise<void> {
    NotificationService.userId = userId;
  }

  static async disconnect(): Promise<void> {
    NotificationService.userId = null;
  }

  static async startForegroundWatch(): Promise<void> {
    NotificationService.watching = true;
  }

  static async stopForegroundWatch(): Promise<void> {
    NotificationService.watching = false;
  }
}
