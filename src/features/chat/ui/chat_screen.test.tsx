/*
 * Tests the chat screen from the inside out: first the pure functions that format a time, place
 * sender names and choose a scroll, then the rendered screen over a fake repository, and last the
 * scroller against a plain object in place of a list. The rendered tests go through the real
 * notifier and query cache, so a press travels to the repository mock and its answer comes back as
 * a bubble. Mounted containers are collected and disposed after each test, which stops their
 * polls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NotFoundException, NetworkException } from '@/core/exceptions/app_exception';
import {
  notificationCountNotifierProvider,
  notificationCountProvider,
} from '@/core/services/notification_count_provider';
import { NotificationService } from '@/core/services/notification_service';
import { NotificationStore, StoredNotification } from '@/core/services/notification_store';
import { renderWithProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { chatRepositoryProvider, type ChatRepository } from '../data/chat_repository';
import { Message, type ChatState } from '../data/models/message';
import { disposeChatNotifiers } from '../providers/chat_provider';

import {
  ChatScreen,
  ChatScroller,
  chatScrollFor,
  formatTime,
  showSenderAt,
  type ScrollableList,
} from './chat_screen';

/**
 * Every message is dated 9:30, so a screen shows that time once per bubble. The defaults describe
 * an unread message from the reviewer.
 */
const msg = (
  id: number,
  { own = false, sender = 'Martina Gómez', text = `m${id}`, read = false } = {},
) => new Message(id, text, new Date(2025, 2, 7, 9, 30), own, sender.charAt(0), sender, read);

let containers: ReturnType<typeof createTestContainer>[] = [];
afterEach(() => {
  for (const c of containers) {
    // Done before real timers come back, since a test on the fake clock has intervals the real
    // clearInterval would not find.
    disposeChatNotifiers(c);
    notificationCountNotifierProvider(c).dispose();
  }
  containers = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default container is created anew on each call; a test passes its own when it must fill it
 * first. getChat repeats the same answer or error until the mock is changed, while sendMessage has
 * no answer of its own.
 */
function mount(initial: ChatState | Error, container = createTestContainer()) {
  const repo = {
    getChat: jest.fn(async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    }),
    sendMessage: jest.fn<Promise<Message>, [number, string]>(),
  };
  container.overrides.set(chatRepositoryProvider, repo as unknown as ChatRepository);
  containers.push(container);
  const view = renderWithProviders(<ChatScreen tramiteId={42} />, { container });
  return { repo, view };
}

/**
 * The lookup throws when no bubble has the label and gives undefined when none of them has the
 * text, so waitFor with toBeTruthy retries in both cases.
 */
const bubble = (label: 'Tu mensaje' | 'Mensaje recibido', value: string) =>
  screen.getAllByLabelText(label).find((e) => e.props.accessibilityValue?.text === value);

describe('formatTime', () => {
  // The edges are midnight and noon, which both read 12. Hours lose their leading zero and minutes
  // keep it, so 21:07 becomes 9:07 PM.
  it.each([
    ['00:05', '12:05 AM'],
    ['09:00', '9:00 AM'],
    ['11:59', '11:59 AM'],
    ['12:30', '12:30 PM'],
    ['21:07', '9:07 PM'],
  ])('%s is %s', (clock, text) => {
    const [h, m] = clock.split(':').map(Number);
    expect(formatTime(new Date(2025, 2, 7, h!, m!))).toBe(text);
  });
});

describe('showSenderAt', () => {
  const own = msg(1, { own: true });
  const ana = msg(2, { sender: 'Ana' });
  const ana2 = msg(3, { sender: 'Ana' });
  const luis = msg(4, { sender: 'Luis' });
  // The flags match the messages by index. A name returns once the run of one sender is broken, so
  // [received, own, received] gives true, false, true although both received ones share a sender.
  it.each<[string, Message[], boolean[]]>([
    ['own messages never', [own, own], [false, false]],
    ['the first received one', [ana, ana2], [true, false]],
    ['after an own message', [ana, own, ana2], [true, false, true]],
    ['another reviewer in between', [ana, luis, ana2], [true, true, true]],
  ])('%s', (_, messages, expected) => {
    expect(messages.map((__, i) => showSenderAt(messages, i))).toEqual(expected);
  });
});

describe('chatScrollFor', () => {
  const temp = Message.temporary('hola');
  // The columns are the earlier count, the list now, whether the first scroll is done, and the
  // result. Growing from 1 to 2 forces a scroll when the newest has a temporary negative id, but a
  // confirmed own message scrolls just as a reviewer's does, if the end is near.
  it.each<[string, number, Message[], boolean, string]>([
    ['the first value with messages', 0, [msg(1), msg(2)], false, 'forced'],
    ['no new message', 2, [msg(1), msg(2)], true, 'none'],
    ['a message fewer', 2, [msg(1)], true, 'none'],
    ['an own message just sent', 1, [msg(1), temp], true, 'forced'],
    ['an own confirmed message', 1, [msg(1), msg(2, { own: true })], true, 'ifNearBottom'],
    ['a reviewer message', 1, [msg(1), msg(2)], true, 'ifNearBottom'],
  ])('%s', (_, before, messages, firstDone, expected) => {
    expect(chatScrollFor(before, messages, firstDone)).toBe(expected);
  });
});

describe('ChatScreen', () => {
  it('is the active chat while open, and opening it clears its unread badge', async () => {
    const active = jest.spyOn(NotificationService, 'setActiveChat');
    // A minute in the past, so the notifications are clearly older than the visit that clears
    // them.
    const earlier = new Date(Date.now() - 60_000);
    const c = createTestContainer();
    NotificationStore.attach(c.platform.preferences);
    for (const [i, tramiteId] of [42, 42, 42, 43].entries()) {
      await NotificationStore.save(
        new StoredNotification({
          id: `new_message_${tramiteId}_${i}`,
          title: 'Nuevo mensaje',
          type: 'new_message',
          tramiteId,
          body: 'Hola',
          createdAt: earlier,
        }),
      );
    }
    const counts = () => c.queryClient.getQueryData(notificationCountProvider(c).queryKey);
    await c.queryClient.fetchQuery(notificationCountProvider(c));
    expect(counts()?.unreadChatByTramite).toEqual(
      new Map([
        [42, 3],
        [43, 1],
      ]),
    );

    const { view } = mount({ channelId: 42, messages: [] }, c);
    await screen.findByText('Inicia la conversación');
    expect(screen.getByText('Escribe tu mensaje abajo para empezar')).toBeTruthy();
    expect(active).toHaveBeenLastCalledWith(42);
    // The entry of 42 goes and that of 43 stays, so a visit clears its own chat alone.
    await waitFor(() => expect(counts()?.unreadChatByTramite).toEqual(new Map([[43, 1]])));
    view.unmount();
    expect(NotificationService.activeChatId).toBeNull();
  });

  it('shows the messages with the name once per run and the read tick', async () => {
    mount({
      channelId: 42,
      messages: [
        msg(1, { text: 'Hola' }),
        msg(2, { text: 'Falta la ficha' }),
        msg(3, { own: true, text: 'Ya va', read: true }),
        msg(4, { own: true, text: 'Listo' }),
      ],
    });
    await screen.findByText('Hola');
    expect(screen.getAllByText('Martina Gómez')).toHaveLength(1);
    expect(bubble('Mensaje recibido', 'Falta la ficha')).toBeTruthy();
    expect(bubble('Tu mensaje', 'Ya va')).toBeTruthy();
    expect(screen.getAllByText('9:30 AM')).toHaveLength(4);
    expect(screen.getAllByTestId('chat.message.read')).toHaveLength(1);
    // Messages 1 and 2 are unread too but were received, so the marks belong to own messages: 3
    // read, 4 not.
    expect(screen.getAllByTestId('chat.message.unread')).toHaveLength(1);
  });

  it('sends the trimmed text, clears the input at once and shows the confirmed copy', async () => {
    const { repo } = mount({ channelId: 42, messages: [msg(1)] });
    const input = await screen.findByLabelText('Escribir mensaje');
    let answer!: (m: Message) => void;
    // Held open so the cleared input and the temporary bubble can be seen before the server
    // answers.
    repo.sendMessage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(input, '  Hola\nrevisor  ');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    expect(repo.sendMessage).toHaveBeenCalledWith(42, 'Hola\nrevisor');
    expect(screen.getByLabelText('Escribir mensaje').props.value).toBe('');
    await waitFor(() => expect(bubble('Tu mensaje', 'Hola\nrevisor')).toBeTruthy());
    await act(async () => answer(msg(9, { own: true, text: 'Hola\nrevisor', read: true })));
    await waitFor(() => expect(screen.getByTestId('chat.message.9')).toBeTruthy());
  });

  it('keeps the send button inert for an input of spaces', async () => {
    const { repo } = mount({ channelId: 42, messages: [] });
    const input = await screen.findByLabelText('Escribir mensaje');
    const send = screen.getByLabelText('Enviar mensaje');
    expect(send).toBeDisabled();
    fireEvent.changeText(input, '   ');
    expect(send).toBeDisabled();
    fireEvent.press(send);
    expect(repo.sendMessage).not.toHaveBeenCalled();
    fireEvent.changeText(input, ' a ');
    expect(screen.getByLabelText('Enviar mensaje')).toBeEnabled();
  });

  it('marks a failed send in the bubble and for screen readers', async () => {
    const { repo } = mount({ channelId: 42, messages: [] });
    repo.sendMessage.mockRejectedValue(new NetworkException());
    fireEvent.changeText(await screen.findByLabelText('Escribir mensaje'), 'No sale');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    expect(await screen.findByText('Error al enviar')).toBeTruthy();
    expect(bubble('Tu mensaje', 'No sale. Error al enviar.')).toBeTruthy();
    // A failed message has read false as well, yet must not look like one that was sent and not
    // yet read.
    expect(screen.queryByTestId('chat.message.unread')).toBeNull();
  });

  it('keeps a failed text and sends it again on a press, until it goes through', async () => {
    const { repo } = mount({ channelId: 42, messages: [] });
    repo.sendMessage.mockRejectedValue(new NetworkException());
    fireEvent.changeText(await screen.findByLabelText('Escribir mensaje'), 'Sin red');
    fireEvent.press(screen.getByLabelText('Enviar mensaje'));
    fireEvent.press(await screen.findByRole('button', { name: 'Tu mensaje' }));
    await waitFor(() => expect(repo.sendMessage).toHaveBeenCalledTimes(2));
    // Lets the second failure land before the next press, which a send in flight would ignore.
    await act(async () => {
      // allSettled waits for the rejected sends without rejecting itself.
      await Promise.allSettled(repo.sendMessage.mock.results.map((r) => r.value as unknown));
    });
    // Still failing: one marked copy, not two.
    expect(await screen.findAllByText('Error al enviar')).toHaveLength(1);
    // The next press removes the failed copy and posts its text a third time, now with an answer.
    repo.sendMessage.mockResolvedValue(msg(9, { own: true, text: 'Sin red' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tu mensaje' }));
    expect(await screen.findByTestId('chat.message.9')).toBeTruthy();
    expect(screen.queryByText('Error al enviar')).toBeNull();
    expect(repo.sendMessage.mock.calls.map((call) => call[1])).toEqual([
      'Sin red',
      'Sin red',
      'Sin red',
    ]);
  });

  it('shows a load failure after the retries, without the input bar, and loads again on request', async () => {
    jest.useFakeTimers();
    const { repo } = mount(new NotFoundException());
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Error al cargar el chat')).toBeTruthy();
    expect(screen.getByText(new NotFoundException().message)).toBeTruthy();
    expect(screen.queryByLabelText('Escribir mensaje')).toBeNull();
    // One attempt and ten retries, within the minute the clock was advanced; the poll adds none,
    // as it starts after a successful load.
    expect(repo.getChat).toHaveBeenCalledTimes(11);

    repo.getChat.mockResolvedValue({ channelId: 42, messages: [msg(1, { text: 'Hola' })] });
    fireEvent.press(screen.getByText('Reintentar'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.getByLabelText('Escribir mensaje')).toBeTruthy();
  });
});

describe('a long chat', () => {
  it('draws the newest messages and not the whole conversation', async () => {
    const messages = Array.from({ length: 10_000 }, (_, i) =>
      msg(i + 1, { own: i % 3 === 0, text: `mensaje ${i + 1}` }),
    );
    mount({ channelId: 42, messages });
    expect(await screen.findByText('mensaje 10000')).toBeTruthy();
    // The pattern takes numeric ids, which leaves out the read and unread marks.
    expect(screen.getAllByTestId(/^chat\.message\.\d+$/).length).toBeLessThan(50);
    expect(screen.queryByText('mensaje 1')).toBeNull();
  });
});

describe('ChatScroller', () => {
  // The list is inverted: offset 0 is its end, the newest message.
  function laidOut(offset: number) {
    jest.useFakeTimers();
    const list: ScrollableList & { offset: number } = {
      offset,
      scrollToOffset: jest.fn(({ offset: to }: { offset: number }) => (list.offset = to)),
    };
    const scroller = new ChatScroller();
    scroller.attach({ current: list });
    scroller.onLayout({ nativeEvent: { layout: { height: 600 } } } as never);
    scroller.onContentSizeChange(400, 5_000);
    scroller.follow([msg(1), msg(2)]);
    jest.runOnlyPendingTimers();
    scroller.onScroll({ nativeEvent: { contentOffset: { y: offset } } } as never);
    jest.mocked(list.scrollToOffset).mockClear();
    return { list, scroller };
  }
  const grow = (scroller: ChatScroller) => {
    // The new message adds 80 to the content height, and 400 ms outlast the 300 ms easing.
    scroller.onContentSizeChange(400, 5_080);
    jest.advanceTimersByTime(400);
  };

  // In an inverted list a new message is added at offset 0 and pushes older ones away, so a reader
  // at 500 needs 500 + 80 = 580 to see the same lines. From 3,000 a temporary message still goes
  // to 0, while 150 counts as near the end.
  it.each<[string, number, Message, number]>([
    ['a reviewer message near the end is followed', 150, msg(3), 0],
    ['a message just sent is followed from far back', 3_000, Message.temporary('hola'), 0],
    ['a reviewer message far back keeps what is on screen', 500, msg(3), 580],
  ])('%s', (_, offset, newest, end) => {
    const { list, scroller } = laidOut(offset);
    scroller.follow([msg(1), msg(2), newest]);
    grow(scroller);
    expect(list.offset).toBe(end);
  });

  it('eases to the end over 300 ms', () => {
    const { list, scroller } = laidOut(150);
    scroller.follow([msg(1), msg(2), msg(3)]);
    jest.advanceTimersByTime(150);
    expect(list.offset).toBeGreaterThan(0);
    expect(list.offset).toBeLessThan(150);
    // Makes 350 ms in total, past the end of the easing.
    jest.advanceTimersByTime(200);
    expect(list.offset).toBe(0);
  });
});
