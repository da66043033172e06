// Unread chat messages per procedure; empty until the notification store feeds it.
import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/state/container';

export interface NotificationCounts {
  /** Procedure id → unread chat notifications (at least 1; others have no entry). */
  readonly unreadChatByTramite: ReadonlyMap<number, number>;
}

export const notificationCountKey = ['notifications', 'counts'] as const;

export const notificationCountProvider = (_c: AppContainer) =>
  queryOptions({
    queryKey: notificationCountKey,
    queryFn: async (): Promise<NotificationCounts> => ({ unreadChatByTramite: new Map() }),
  });
