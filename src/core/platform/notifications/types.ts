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
  /**
   * The payload of the notification whose tap started the app, once; null when the app was
   * opened otherwise or that tap was already handed to `onTap`.
   */
  launchPayload(): Promise<string | null>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app still shown (a signed-out user's). */
  dismissAll(): Promise<void>;
}
