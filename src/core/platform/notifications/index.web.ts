// Browsers show notifications only with the user's permission; without it they are dropped quietly.
import type { Notifications } from './types';

let onTapHandler: ((payload: string) => void) | null = null;
const open = new Set<Notification>();

function available(): boolean {
  return typeof Notification !== 'undefined';
}

export const notifications = {
  async initialize(onTap) {
    onTapHandler = onTap;
  },
  // A click reaches a tab that is open; none starts the app.
  async launchPayload() {
    return null;
  },
  async requestPermission() {
    if (!available()) return false;
    if (Notification.permission === 'granted') return true;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  async show(notification) {
    if (!available() || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: `${notification.channelId}:${notification.id}`,
    });
    open.add(shown);
    shown.onclose = () => open.delete(shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTapHandler?.(notification.payload);
    };
  },
  async dismissAll() {
    for (const shown of [...open]) shown.close();
    open.clear();
  },
} satisfies Notifications;
