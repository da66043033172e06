export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** The JSON payload handed back when the notification is tapped. */
  payload: string;
}

export interface Notifications {
  initialize(onTap: (payload: string) => void): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app still shown (a signed-out user's). */
  dismissAll(): Promise<void>;
}
