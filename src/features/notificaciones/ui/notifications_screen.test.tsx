/*
 * Mounts the notifications page over the real notification store and checks what a user sees and
 * can do: day grouping, card texts, navigation, clearing and the empty state. The tests go through
 * `show`, which binds the store to a new container's preferences, saves the given entries and only
 * then renders, because the page reads the store when it mounts. Pushed routes land in one shared
 * mock that is reset before each test, so the expected paths can be compared as a complete list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NotificationStore, StoredNotification } from '@/core/services/notification_store';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { NotificationsScreen } from './notifications_screen';

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The variable is read when `useRouter` runs, by which time it is
 * assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

/**
 * The defaults describe a chat message of 7 March 2025, 21:05 local time (month index 2 is March).
 * `fields` is spread last, so a test states only what differs.
 */
const notif = (fields: Partial<ConstructorParameters<typeof StoredNotification>[0]>) =>
  new StoredNotification({
    id: 'x',
    title: 'Nuevo mensaje',
    type: 'new_message',
    tramiteId: 5,
    body: 'Hola',
    createdAt: new Date(2025, 2, 7, 21, 5),
    ...fields,
  });

async function show(list: StoredNotification[]) {
  const container = createTestContainer();
  NotificationStore.attach(container.platform.preferences);
  // Tests list entries newest first, so they are saved in reverse, one after another, to make the
  // save order match the order of creation.
  for (const n of [...list].reverse()) await NotificationStore.save(n);
  renderWithProviders(<NotificationsScreen />, { container });
  // The stored list is read right after the first frame.
  await act(async () => {});
  return container;
}

beforeEach(() => mockPush.mockClear());

it('groups by day, newest first, with the time of each card', async () => {
  const container = await show([
    notif({ id: 'm1', senderName: 'Ana', productName: 'Fertil', tipoTramite: 'Registro' }),
    notif({
      id: 's1',
      type: 'estado',
      tramiteId: 42,
      title: 'Fertil',
      body: 'Estado: Aprobado',
      productName: 'Fertil',
      tipoTramite: 'Registro',
      estadoNombre: 'Aprobado',
      createdAt: new Date(2025, 2, 6, 8, 0),
    }),
    notif({ id: 'm2', title: 'Nuevo mensaje — Fertil', createdAt: new Date(2025, 2, 6, 7, 0) }),
    notif({
      id: 'm3',
      senderName: '',
      title: 'Nuevo mensaje — Humus',
      createdAt: new Date(2025, 2, 6, 6, 0),
    }),
  ]);
  await screen.findByText('07 mar 2025');
  const days = screen.getAllByRole('header').map((d) => d.props.children as string);
  // A header that reads as the page title is dropped, leaving only the day headings in screen
  // order.
  expect(days.filter((d) => d !== 'Notificaciones')).toEqual(['07 mar 2025', '06 mar 2025']);
  expect(screen.getByLabelText('Ana. Fertil. Registro. Hola. 21:05')).toBeTruthy();
  expect(screen.getByText('Fertil · Registro')).toBeTruthy();
  const status = screen.getByTestId('notifications.card.s1');
  expect(within(status).getByText('08:00')).toBeTruthy();
  expect(within(status).getByTestId('notifications.card.s1.chip')).toHaveTextContent('Aprobado');
  // A chat message without sender, or with an empty one, shows its title.
  expect(
    within(screen.getByTestId('notifications.card.m2')).getByText('Nuevo mensaje — Fertil'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('notifications.card.m3')).getByText('Nuevo mensaje — Humus'),
  ).toBeTruthy();
  // Missing product and procedure names leave no empty segments in the spoken label.
  expect(screen.getByLabelText('Nuevo mensaje — Humus. Hola. 06:00')).toBeTruthy();
  // Opening the page marks everything seen.
  await waitFor(() =>
    expect(container.platform.preferences.getString('notif_last_seen')).not.toBeNull(),
  );

  fireEvent.press(screen.getByTestId('notifications.card.m1'));
  fireEvent.press(status);
  // A chat message opens the chat of its procedure, a status change the procedure itself.
  expect(mockPush.mock.calls).toEqual([['/tramites/5/chat'], ['/tramites/42']]);
  // The stored entries stay as they were.
  expect(await NotificationStore.load()).toHaveLength(4);
});

it('clears the list at once with "Limpiar"', async () => {
  await show([notif({ id: 'm1' })]);
  fireEvent.press(await screen.findByText('Limpiar'));
  expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
  expect(screen.queryByText('Limpiar')).toBeNull();
  // The store must be empty too, not just the screen.
  expect(await NotificationStore.load()).toEqual([]);
});

it('shows the empty state and no "Limpiar" when nothing is stored', async () => {
  await show([]);
  expect(await screen.findByText('Sin notificaciones')).toBeTruthy();
  expect(
    screen.getByText('Acá vas a ver los cambios de estado\nde tus trámites y mensajes nuevos.'),
  ).toBeTruthy();
  expect(screen.queryByText('Limpiar')).toBeNull();
});
