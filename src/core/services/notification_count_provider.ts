// Unread chat messages per procedure, rebuilt whenever the notification store changes.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { containerHolder } from '@/core/state/holder';
import { useContainer, type AppContainer } from '@/core/state/container';

import { NotificationStore } from './notification_store';

export interface NotificationCounts {
  /** Procedure id → unread chat notifications (at least 1; others have no entry). */
  readonly unreadChatByTramite: ReadonlyMap<number, number>;
}

export const notificationCountKey = ['notifications', 'counts'] as const;

async function loadCounts(): Promise<NotificationCounts> {
  return { unreadChatByTramite: await NotificationStore.unreadChatCountsPerTramite() };
}

const countsQuery = queryOptions({
  queryKey: notificationCountKey,
  queryFn: loadCounts,
  gcTime: Infinity,
});

/** Installs the store's change hook while it exists; `dispose` puts the earlier hook back. */
export class NotificationCountNotifier {
  private readonly previousHook: (() => void) | null;

  constructor(private readonly container: AppContainer) {
    this.previousHook = NotificationStore.onChanged;
    NotificationStore.onChanged = () => this.rebuild();
  }

  private rebuild(): void {
    const { queryClient } = this.container;
    const refresh = () => void queryClient.invalidateQueries({ queryKey: notificationCountKey });
    const state = queryClient.getQueryState(notificationCountKey);
    // A refresh would only join the first build, which may have read the store before this change:
    // build once more after it. A later build restarts and reads the new entries itself.
    if (state?.status === 'pending' && state.fetchStatus === 'fetching') {
      void queryClient.fetchQuery(countsQuery).then(refresh, refresh);
      return;
    }
    refresh();
  }

  /** The procedure's chat was opened: its notifications so far stop counting as unread. */
  async markChatVisited(tramiteId: number): Promise<void> {
    await NotificationStore.markChatVisited(tramiteId);
    this.container.queryClient.setQueryData(notificationCountKey, await loadCounts());
  }

  dispose(): void {
    NotificationStore.onChanged = this.previousHook;
  }
}

export const notificationCountNotifierProvider = containerHolder(
  (c) => new NotificationCountNotifier(c),
);

export const notificationCountProvider = (c: AppContainer) => {
  // Reading the value brings the notifier (and its change hook) to life.
  notificationCountNotifierProvider(c);
  return countsQuery;
};

const NO_COUNTS: ReadonlyMap<number, number> = new Map();

/** The unread counts a screen shows: empty while loading or after a failure. */
export function useUnreadChatCounts(): ReadonlyMap<number, number> {
  const c = useContainer();
  const counts = useQuery(notificationCountProvider(c));
  return counts.isError ? NO_COUNTS : (counts.data?.unreadChatByTramite ?? NO_COUNTS);
}
