import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { createTestContainer } from '@/test/test_container';

import {
  NotificationCountNotifier,
  notificationCountNotifierProvider,
  notificationCountProvider,
} from './notification_count_provider';
import { NotificationStore, StoredNotification } from './notification_store';

const chat = (tramiteId: number, createdAt: Date) =>
  new StoredNotification({
    id: `new_message_${tramiteId}`,
    title: 'Nuevo mensaje',
    type: 'new_message',
    tramiteId,
    body: 'Hola',
    createdAt,
  });

afterEach(() => {
  NotificationStore.onChanged = null;
  NotificationStore.now = () => new Date();
});

it('installs its hook and puts the earlier one back when disposed', () => {
  const earlier = jest.fn();
  NotificationStore.onChanged = earlier;
  const notifier = new NotificationCountNotifier(createTestContainer());
  expect(NotificationStore.onChanged).not.toBe(earlier);
  notifier.dispose();
  expect(NotificationStore.onChanged).toBe(earlier);
});

it('follows saves and drops a procedure once its chat is visited', async () => {
  const c = createTestContainer();
  NotificationStore.attach(c.platform.preferences);
  NotificationStore.now = () => new Date(2025, 2, 7, 12, 0, 0);
  const observer = new QueryObserver(c.queryClient, notificationCountProvider(c));
  const stop = observer.subscribe(() => {});
  await c.queryClient.fetchQuery(notificationCountProvider(c));
  // A list on screen beside the badges: a push must not reload it.
  const loadList = jest.fn(async () => []);
  const list = new QueryObserver(c.queryClient, { queryKey: ['tramites'], queryFn: loadList });
  const stopList = list.subscribe(() => {});
  await waitFor(() => expect(list.getCurrentResult().isSuccess).toBe(true));

  await NotificationStore.save(chat(5, new Date(2025, 2, 7, 10, 0, 0)));
  await NotificationStore.save(chat(5, new Date(2025, 2, 7, 11, 0, 0)));
  // The store's hook rebuilds the counts; nothing refetches them by hand.
  await waitFor(() =>
    expect(observer.getCurrentResult().data?.unreadChatByTramite).toEqual(new Map([[5, 2]])),
  );

  await notificationCountNotifierProvider(c).markChatVisited(5);
  expect(observer.getCurrentResult().data?.unreadChatByTramite).toEqual(new Map());
  expect(loadList).toHaveBeenCalledTimes(1);
  stop();
  stopList();
});

it('counts what is saved while its first build runs', async () => {
  const c = createTestContainer();
  NotificationStore.attach(c.platform.preferences);
  NotificationStore.now = () => new Date(2025, 2, 7, 12, 0, 0);
  const observer = new QueryObserver(c.queryClient, notificationCountProvider(c));
  const stop = observer.subscribe(() => {}); // the first build reads the store now
  await Promise.all([
    NotificationStore.save(chat(5, new Date(2025, 2, 7, 10, 0, 0))),
    NotificationStore.save(chat(5, new Date(2025, 2, 7, 11, 0, 0))),
  ]);
  await waitFor(() =>
    expect(observer.getCurrentResult().data?.unreadChatByTramite).toEqual(new Map([[5, 2]])),
  );
  stop();
});
