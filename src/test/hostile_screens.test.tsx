// Server text that is huge, holds markup, control characters or direction marks, on every screen
// that shows it: the screen shows it as plain text (or its error view), and nothing in it runs.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NotificationStore, StoredNotification } from '@/core/services/notification_store';
import { notificationCountNotifierProvider } from '@/core/services/notification_count_provider';
import { UserProfile } from '@/features/auth/data/models/user_profile';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';
import { ProfileScreen } from '@/features/auth/ui/profile_screen';
import { chatRepositoryProvider, type ChatRepository } from '@/features/chat/data/chat_repository';
import { Message } from '@/features/chat/data/models/message';
import { disposeChatNotifiers } from '@/features/chat/providers/chat_provider';
import { ChatScreen } from '@/features/chat/ui/chat_screen';
import { NotificationsScreen } from '@/features/notificaciones/ui/notifications_screen';
import { ProductoListItem } from '@/features/productos/data/models/producto';
import {
  productoRepositoryProvider,
  type ProductoRepository,
} from '@/features/productos/data/producto_repository';
import { ProductosListScreen } from '@/features/productos/ui/productos_list_screen';
import { Tramite } from '@/features/tramites/data/models/tramite';
import { rowJson } from '@/features/tramites/data/models/tramite_fixtures';
import { TramiteDetail } from '@/features/tramites/data/models/tramite_detail';
import {
  tramitesRepositoryProvider,
  type TramitesRepository,
} from '@/features/tramites/data/tramites_repository';
import { TramiteDetailScreen } from '@/features/tramites/ui/tramite_detail_screen';
import { TramitesListScreen } from '@/features/tramites/ui/tramites_list_screen';

import { renderWithProviders } from './render_with_providers';
import { createTestContainer, type TestContainer } from './test_container';

// The factory replaces the router hooks for every screen below; Jest lifts this call above the
// imports, so the screens already load with it.
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useIsFocused: () => true,
  // The callback is dropped, so work that a screen starts on focus does not happen in these tests.
  useFocusEffect: () => {},
}));

/**
 * Global that the markup text would set to 1 if its onerror handler or its script ran; afterEach
 * checks that it is still undefined.
 */
const RAN = '__kivHostileRan';
/**
 * Pairs of a label, used only in the test title, and the text that is put in the server fields.
 */
const HOSTILE_TEXTS: [string, string][] = [
  ['a 100,000-character text', `N${'x'.repeat(100_000)}`],
  [
    'markup',
    `<img src=x onerror="globalThis.${RAN}=1"><script>globalThis.${RAN}=1</script><b>Nitro</b>`,
  ],
  ['control characters', 'Nitro\u0000\u0007\u001b[31m\r\nMax\u007f'],
  ['direction marks', '\u202eNitroMax\u202c\u200f\u2067x\u2069'],
];

/** Whether some text node holds `text` exactly as sent (no trimming, no folding of blanks). */
function shows(text: string): boolean {
  // A pattern-like matcher: a 100,000-character literal is too large for a regular expression.
  const holds = { test: (content: string) => content.includes(text) } as unknown as RegExp;
  // The default normalizer trims and folds blanks, which would turn the "\r\n" of the control
  // characters text into one space and make the match fail. With no match the query gives an empty
  // list instead of throwing, so this can be polled inside waitFor.
  return screen.queryAllByText(holds, { normalizer: (s) => s }).length > 0;
}

/**
 * Every container made by container() is kept here until afterEach disposes its notifiers.
 */
const containers: TestContainer[] = [];
function container(
  holders: [unknown, unknown][] = [],
  config: Parameters<typeof createTestContainer>[0] = {},
): TestContainer {
  // `holders` comes after the spread, so it wins over any holders inside `config`.
  const c = createTestContainer({ ...config, holders });
  containers.push(c);
  return c;
}

afterEach(() => {
  // splice(0) empties the shared list and hands over its old contents, so the next test starts
  // with no containers.
  for (const c of containers.splice(0)) {
    disposeChatNotifiers(c);
    notificationCountNotifierProvider(c).dispose();
  }
  expect((globalThis as Record<string, unknown>)[RAN]).toBeUndefined();
  jest.useRealTimers();
});

/** Each screen, given one hostile text in every server field it shows; resolves when drawn. */
const SCREENS: [string, (text: string) => Promise<void>][] = [
  [
    'the procedures list',
    async (text) => {
      // The same text goes into the procedure type, both product names and the state name; rowJson
      // fills in the other fields.
      const row = rowJson({
        tipo_tramite_nombre: text,
        producto: { id: 7, product_trade_name: text, product_type_name: text },
        estado: { id: 3, name: text, number: 2 },
      });
      // Decoding happens inside the async function, so a throw from fromJson would reach the
      // screen as a rejected load, not end the mount at this point.
      const list = async () => [Tramite.fromJson(row)];
      renderWithProviders(<TramitesListScreen />, {
        container: container([[tramitesRepositoryProvider, { list }]]),
      });
      // Waits for the card itself: if the screen ended in its error view, this would time out and
      // fail the test.
      await screen.findByTestId('tramites.list.card.42');
    },
  ],
  [
    'the procedure detail',
    async (text) => {
      // Decoded before anything is rendered, so a decoding error fails the test here and not
      // through the screen.
      const detail = TramiteDetail.fromJson({
        ...rowJson({
          tipo_tramite_nombre: text,
          producto: { id: 7, product_trade_name: text, product_type_name: null },
          empresa: { id: 9, name: text, email: text, phone: text },
        }),
        agreement: null,
        dictamen: null,
        certificacion: null,
        estado_previo: null,
      });
      const repo = {
        detail: jest.fn(async () => detail),
        documentos: jest.fn(async () => []),
        list: jest.fn(async () => []),
      };
      renderWithProviders(<TramiteDetailScreen id={42} />, {
        container: container([[tramitesRepositoryProvider, repo as unknown as TramitesRepository]]),
      });
      // This only proves that the documents were asked for; their answer arrives in a later
      // promise step.
      await waitFor(() => expect(repo.documentos).toHaveBeenCalled());
      // A zero timer runs after the promise steps already queued, and act applies the state
      // updates they cause, so the detail is drawn when the mount resolves.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
  ],
  [
    'the chat',
    async (text) => {
      // Built from local date parts (month 2 is March), so the hour is 9:30 in whatever time zone
      // the tests run.
      const when = new Date(2025, 2, 7, 9, 30);
      // The two messages carry opposite flags, so both variants are drawn with the hostile text.
      // The fifth argument is the text's first character: "<" for the markup, the invisible U+202E
      // for the direction marks.
      const messages = [
        new Message(1, text, when, false, text.charAt(0), text, false),
        new Message(2, text, when, true, 'Y', 'Yo', true),
      ];
      const c = container();
      // The override has to be in place before the render below, or the screen could pick up
      // another repository.
      c.overrides.set(chatRepositoryProvider, {
        getChat: jest.fn(async () => ({ channelId: 3, messages })),
        sendMessage: jest.fn(),
      } as unknown as ChatRepository);
      renderWithProviders(<ChatScreen tramiteId={42} />, { container: c });
      // shows() answers false until the messages are drawn, so waitFor retries until the text
      // appears.
      await waitFor(() => expect(shows(text)).toBe(true));
    },
  ],
  [
    'the notifications inbox',
    async (text) => {
      const c = container();
      // The store is attached to this container's preferences before the save, and the screen gets
      // the same container, so both work on the same stored data.
      NotificationStore.attach(c.platform.preferences);
      await NotificationStore.save(
        new StoredNotification({
          id: 'x',
          title: text,
          type: 'new_message',
          tramiteId: 5,
          body: text,
          productName: text,
          senderName: text,
          createdAt: new Date(2025, 2, 7, 21, 5),
        }),
      );
      renderWithProviders(<NotificationsScreen />, { container: c });
      // An empty async act lets promise steps already under way finish and applies their state
      // updates before the text is looked for.
      await act(async () => {});
    },
  ],
  [
    'the company sheet',
    async (text) => {
      // The text is percent-encoded in the file address, where "<" becomes %3C. encodeURIComponent
      // throws on a lone surrogate, so a text added to HOSTILE_TEXTS must not hold one.
      const user = UserProfile.fromJson({
        id: 1,
        username: 'demo',
        email: 'demo@kiv.test',
        full_name: 'ana Pérez',
        empresas: [
          {
            profile_id: 11,
            entity_id: 21,
            name: text,
            requester_type: text,
            address: text,
            email: text,
            country: [{ id: 1, name: text }],
            files: [{ id: 12, file_abs: `http://h/media/12/${encodeURIComponent(text)}.pdf` }],
          },
        ],
      });
      const c = container();
      const notifier = authNotifierProvider(c);
      // The notifier's own start-up is awaited first, so that it cannot replace the signed-in
      // state set next.
      await notifier.ready;
      notifier.store.setState(
        { status: 'data', value: { isAuthenticated: true, user, isNewUser: false } },
        true,
      );
      renderWithProviders(<ProfileScreen />, { container: c });
      // The row's id ends in the company's profile_id, 11, not its entity_id, 21.
      fireEvent.press(screen.getByTestId('profile.company.11'));
      // getByTestId throws when the sheet is absent, so this line checks that the press opened it.
      within(screen.getByTestId('profile.companySheet'));
    },
  ],
  [
    'the products list',
    async (text) => {
      const getProductos: ProductoRepository['getProductos'] = async () => [
        new ProductoListItem(1, text, text, text),
      ];
      renderWithProviders(<ProductosListScreen />, {
        container: container([[productoRepositoryProvider, { getProductos }]]),
      });
      await screen.findByTestId('productos.list.card.1');
    },
  ],
];

// Six screens by four texts give 24 tests, with titles such as "the chat shows markup as plain
// text".
describe.each(SCREENS)('%s', (_, mount) => {
  it.each(HOSTILE_TEXTS)('shows %s as plain text', async (_kind, text) => {
    await mount(text);
    // One text node holding the whole text is enough; the check does not wait, so each mount must
    // resolve only once its screen is drawn.
    expect(shows(text)).toBe(true);
  });
});
