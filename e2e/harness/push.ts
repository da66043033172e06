// The push side of a journey: the page's socket on its topic, and the browser notifications the
// page raises, recorded instead of shown.
import type { Page, WebSocket } from '@playwright/test';

export interface Raised {
  title: string;
  body: string;
}

/**
 * Records every notification the page raises. By default in place of showing it, permission
 * granted; with `show`, the browser's own notification is still shown (and can be clicked with
 * `clickLastNotification`).
 */
export async function recordNotifications(page: Page, o: { show?: boolean } = {}): Promise<void> {
  if (o.show) await page.context().grantPermissions(['notifications']);
  await page.addInitScript((show: boolean) => {
    const raised: { title: string; body: string }[] = [];
    let last: EventTarget | null = null;
    const w = window as unknown as { __raised: typeof raised; __clickLast: () => void };
    w.__raised = raised;
    // A person's click on the last notification, as the browser delivers it to the page.
    w.__clickLast = () => last?.dispatchEvent(new Event('click'));
    if (show) {
      const Real = window.Notification;
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          raised.push({ title, body: options?.body ?? '' });
          super(title, options);
          last = this;
        }
      }
      window.Notification = Recording;
      return;
    }
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        raised.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
  }, o.show ?? false);
}

/** Clicks the last notification shown by `recordNotifications(page, { show: true })`. */
export async function clickLastNotification(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __clickLast: () => void }).__clickLast());
}

/** What `recordNotifications` has recorded so far, oldest first. */
export const raisedNotifications = (page: Page): Promise<Raised[]> =>
  page.evaluate(() => (window as unknown as { __raised?: Raised[] }).__raised ?? []);

/** Resolves once the page's socket on its push topic has received the server's "open" event. */
export function socketOpened(page: Page): Promise<WebSocket> {
  return new Promise((resolve) => {
    const onSocket = (ws: WebSocket) => {
      if (!/\/user_\d+\/ws(\?since=[A-Za-z0-9]+)?$/.test(ws.url())) return;
      page.off('websocket', onSocket);
      ws.on('framereceived', (frame) => {
        if (String(frame.payload).includes('"event":"open"')) resolve(ws);
      });
    };
    page.on('websocket', onSocket);
  });
}
