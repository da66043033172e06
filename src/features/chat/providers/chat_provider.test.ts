/*
 * Runs the chat notifier against a scripted repository and a hand-driven push stream, on Jest's
 * fake clock. A test loads the chat through the query client, which subscribes to pushes and
 * starts the poll, then moves the clock, pushes or sends, and reads the result back from the query
 * cache. The repository and the stream are replaced through container holders, while the notifier
 * and the cache are the real ones. Containers are collected as they are made and their notifiers
 * disposed after the test, because a poll does not stop by itself.
 */
import { DecodingError } from '@/core/state/query_client';
import { NetworkException } from '@/core/exceptions/app_exception';
import { NotificationService, type MessageStream } from '@/core/services/notification_service';
import { NtfyMessage } from '@/core/services/ntfy_repository';
import { createTestContainer } from '@/test/test_container';

import { chatRepositoryProvider, type ChatRepository } from '../data/chat_repository';
import { Message, type ChatState } from '../data/models/message';

import {
  CHAT_POLL_INTERVAL_MS,
  chatKey,
  chatNotifier,
  chatNotifierProvider,
  chatWsMessagesProvider,
  disposeChatNotifiers,
} from './chat_provider';

/**
 * The id doubles as the minute of the date. Messages are the reviewer's unless isOwn is passed,
 * and a received last message is what can raise a notification.
 */
const msg = (id: number, text = `m${id}`, isOwn = false) =>
  new Message(id, text, new Date(2025, 2, 7, 10, id), isOwn, 'M', 'Martina Gómez', false);
const chat = (...messages: Message[]): ChatState => ({ channelId: 42, messages });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeStream implements MessageStream {
  readonly listeners = new Set<(m: NtfyMessage) => void>();
  listen(onMessage: (m: NtfyMessage) => void) {
    this.listeners.add(onMessage);
    return () => this.listeners.delete(onMessage);
  }
  push(data: Record<string, unknown>) {
    const message = NtfyMessage.fromJson({ event: 'message', message: JSON.stringify(data) });
    for (const l of this.listeners) l(message);
  }
}

let showLocal: jest.SpyInstance;
let containers: ReturnType<typeof createTestContainer>[] = [];

function setup(answers: (ChatState | Error | Promise<ChatState>)[]) {
  const getChat = jest.fn(async () => {
    // Answers are used up one per call until one is left, which then repeats: with [a, b] the
    // first call gives a and every later one b. An Error becomes a rejection, and a promise holds
    // the call open until it settles.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next as ChatState;
  });
  const sendMessage = jest.fn<Promise<Message>, [number, string]>();
  const stream = new FakeStream();
  const repo: Partial<ChatRepository> = { getChat, sendMessage };
  const c = createTestContainer({
    holders: [
      [chatRepositoryProvider, repo],
      [chatWsMessagesProvider, stream],
    ],
  });
  containers.push(c);
  const value = () => c.queryClient.getQueryData<ChatState>(chatKey(42));
  const ids = () => value()?.messages.map((m) => m.id);
  // Runs the query function, and with it build(), on the same notifier that setup returns, since a
  // container keeps one per procedure. Without a load the cache stays undefined.
  const load = () => c.queryClient.fetchQuery(chatNotifierProvider(c, 42));
  return { c, getChat, sendMessage, stream, value, ids, load, notifier: chatNotifier(c, 42) };
}

/**
 * The async variant also lets pending promises run, so a refresh started by the interval has
 * stored its answer by the time this resolves, unless that answer is held open.
 */
const tick = () => jest.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS);

beforeEach(() => {
  jest.useFakeTimers();
  showLocal = jest.spyOn(NotificationService, 'showLocal').mockResolvedValue();
});
afterEach(() => {
  // Disposal comes before the return to real timers: the intervals belong to the fake clock, and
  // the real clearInterval could not stop them.
  for (const c of containers) disposeChatNotifiers(c);
  containers = [];
  showLocal.mockRestore();
  jest.useRealTimers();
});

describe('chatNotifierProvider', () => {
  it('loads, then polls every 30 seconds and notifies a new reviewer message', async () => {
    const s = setup([chat(msg(1)), chat(msg(1)), chat(msg(1), msg(2, 'Falta la ficha'))]);
    await s.load();
    expect(s.ids()).toEqual([1]);
    await tick();
    expect(s.getChat).toHaveBeenCalledTimes(2);
    expect(showLocal).not.toHaveBeenCalled();
    await tick();
    expect(s.ids()).toEqual([1, 2]);
    expect(showLocal).toHaveBeenCalledWith('Falta la ficha', 42, 'new_message');
  });

  it('changes nothing when the length and the last id are the same, whatever the texts', async () => {
    const s = setup([chat(msg(1), msg(2)), chat(msg(1, 'otro'), msg(2, 'otro'))]);
    await s.load();
    const before = s.value();
    await tick();
    // Both lists have length 2 and last id 2, so the refresh returns before writing and the cache
    // holds the very same object.
    expect(s.value()).toBe(before);
    expect(showLocal).not.toHaveBeenCalled();
  });

  it('takes a changed list ending in the own message without notifying', async () => {
    const s = setup([chat(msg(1)), chat(msg(1), msg(5, 'mío', true))]);
    await s.load();
    await tick();
    expect(s.ids()).toEqual([1, 5]);
    expect(showLocal).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a new message of this procedure', { type: 'new_message', tramite_id: 42 }, true],
    ['its id as text', { type: 'new_message', tramite_id: '42' }, true],
    ['another procedure', { type: 'new_message', tramite_id: 43 }, false],
    ['a status change', { type: 'status_change', tramite_id: 42 }, false],
    ['an unreadable id', { type: 'new_message', tramite_id: '4x2' }, false],
    ['no id', { type: 'new_message' }, false],
  ])('a push with %s (%j) refreshes the chat: %s', async (_, data, refreshes) => {
    const s = setup([chat(msg(1)), chat(msg(1), msg(2))]);
    await s.load();
    s.stream.push(data);
    // Zero milliseconds settle the refresh without reaching the 30-second poll, so a second
    // getChat can come from the push alone.
    await jest.advanceTimersByTimeAsync(0);
    expect(s.getChat).toHaveBeenCalledTimes(refreshes ? 2 : 1);
    expect(s.ids()).toEqual(refreshes ? [1, 2] : [1]);
    // The push raised its own notification already.
    expect(showLocal).not.toHaveBeenCalled();
  });

  it('runs one refresh at a time and keeps the value when a refresh fails', async () => {
    const slow = deferred<ChatState>();
    const s = setup([chat(msg(1)), slow.promise, new NetworkException()]);
    await s.load();
    await tick();
    // The poll's request is still open, so the refreshing flag drops this push and the count stays
    // at 2. Once the answer lands the flag is cleared, and the next tick makes call 3, whose
    // failure leaves the list as it was.
    s.stream.push({ type: 'new_message', tramite_id: 42 });
    await jest.advanceTimersByTimeAsync(0);
    expect(s.getChat).toHaveBeenCalledTimes(2);
    slow.resolve(chat(msg(1), msg(2)));
    await jest.advanceTimersByTimeAsync(0);
    expect(s.ids()).toEqual([1, 2]);
    await tick();
    expect(s.getChat).toHaveBeenCalledTimes(3);
    expect(s.ids()).toEqual([1, 2]);
  });

  it('after a failed first load starts no timer and ignores pushes, but keeps listening', async () => {
    const s = setup([new DecodingError('bad'), chat(msg(1))]);
    await expect(s.load()).rejects.toBeInstanceOf(DecodingError);
    s.stream.push({ type: 'new_message', tramite_id: 42 });
    await tick();
    // build() rejected before it could start the poll, and the push finds no loaded value to
    // refresh, so the failed load remains the one call. The listener was added before that request
    // and is still there.
    expect(s.getChat).toHaveBeenCalledTimes(1);
    expect(s.stream.listeners.size).toBe(1);
  });
});

describe('a chat notifier disposed at the end of the session', () => {
  it('writes no answer that lands later into the chat of the next user, and polls no more', async () => {
    const slow = deferred<ChatState>();
    const s = setup([chat(msg(1)), slow.promise]);
    await s.load();
    await tick();
    disposeChatNotifiers(s.c);
    // Stands for the next user's chat under the same key. The old refresh resumes after this, sees
    // the disposed flag and returns; without that check it would replace [9] by [1, 2].
    s.c.queryClient.setQueryData(chatKey(42), chat(msg(9)));
    slow.resolve(chat(msg(1), msg(2)));
    await tick();
    expect(s.ids()).toEqual([9]);
    expect(s.getChat).toHaveBeenCalledTimes(2);
    expect(showLocal).not.toHaveBeenCalled();
  });

  it('starts no poll when its first load ends after the disposal', async () => {
    const first = deferred<ChatState>();
    const s = setup([first.promise]);
    const loading = s.load();
    // Brings the load to its open getChat, so the disposal meets a notifier in the middle of
    // build(), which must then skip starting the poll.
    await jest.advanceTimersByTimeAsync(0);
    disposeChatNotifiers(s.c);
    first.resolve(chat(msg(1)));
    await loading;
    await tick();
    expect(s.getChat).toHaveBeenCalledTimes(1);
  });
});

describe('ChatNotifier.sendMessage', () => {
  it('shows the message at once and replaces it in place by the server copy', async () => {
    const s = setup([chat(msg(1), msg(2))]);
    await s.load();
    const answer = deferred<Message>();
    s.sendMessage.mockReturnValue(answer.promise);
    // Not awaited: sendMessage runs synchronously up to the repository call, so the temporary
    // message is already in the cache on the next line.
    const sending = s.notifier.sendMessage('Hola');
    const [, , temporary] = s.value()!.messages;
    expect(temporary).toMatchObject({ message: 'Hola', isOwn: true, failed: false });
    expect(temporary!.id).toBeLessThan(0);
    expect(s.sendMessage).toHaveBeenCalledWith(42, 'Hola');
    answer.resolve(msg(7, 'Hola', true));
    await sending;
    expect(s.ids()).toEqual([1, 2, 7]);
  });

  it('keeps a failed message marked, after the server messages of later refreshes', async () => {
    const s = setup([chat(msg(1)), chat(msg(1), msg(2))]);
    await s.load();
    s.sendMessage.mockRejectedValue(new NetworkException());
    await s.notifier.sendMessage('No sale');
    await tick();
    const messages = s.value()!.messages;
    // The failed copy keeps its negative id and so counts as pending: the refresh compares [1]
    // with [1, 2], takes the server list and puts the pending one after it.
    expect(messages.map((m) => m.id).slice(0, 2)).toEqual([1, 2]);
    expect(messages[2]).toMatchObject({ message: 'No sale', failed: true });
    expect(messages[2]!.id).toBeLessThan(0);
  });

  it('survives a refresh that lands during the send', async () => {
    const s = setup([chat(msg(1)), chat(msg(1), msg(2))]);
    await s.load();
    const answer = deferred<Message>();
    s.sendMessage.mockReturnValue(answer.promise);
    const sending = s.notifier.sendMessage('Hola');
    await tick();
    // The reviewer's message first, then the one still being sent.
    expect(s.value()!.messages.map((m) => m.message)).toEqual(['m1', 'm2', 'Hola']);
    answer.resolve(msg(3, 'Hola', true));
    await sending;
    expect(s.ids()).toEqual([1, 2, 3]);
  });

  it('shows the stored message once when a refresh already brought it', async () => {
    const s = setup([chat(msg(1)), chat(msg(1), msg(3, 'Hola', true))]);
    await s.load();
    const answer = deferred<Message>();
    s.sendMessage.mockReturnValue(answer.promise);
    const sending = s.notifier.sendMessage('Hola');
    await tick();
    answer.resolve(msg(3, 'Hola', true));
    await sending;
    // The refresh left [1, 3, temporary]. The stored answer has id 3, already in the list, so the
    // temporary copy is removed; replacing it would show 3 twice.
    expect(s.ids()).toEqual([1, 3]);
  });

  it('does nothing before the chat has a value', async () => {
    const s = setup([chat()]);
    await s.notifier.sendMessage('Hola');
    expect(s.sendMessage).not.toHaveBeenCalled();
    expect(s.value()).toBeUndefined();
  });
});
