import { FakePreferences } from '@/test/fake_preferences';

import { NotificationStore, StoredNotification } from './notification_store';

let prefs: FakePreferences;
let hook: jest.Mock;

beforeEach(() => {
  prefs = new FakePreferences();
  NotificationStore.attach(prefs);
  hook = jest.fn();
  NotificationStore.onChanged = hook;
  NotificationStore.now = () => new Date(2025, 2, 7, 10, 0, 0);
});

afterAll(() => {
  NotificationStore.onChanged = null;
  NotificationStore.now = () => new Date();
});

const notif = (n: Partial<ConstructorParameters<typeof StoredNotification>[0]> = {}) =>
  new StoredNotification({
    id: 'new_message_5_1',
    title: 'Nuevo mensaje',
    type: 'new_message',
    tramiteId: 5,
    body: 'Hola',
    createdAt: new Date(2025, 2, 7, 10, 0, 0),
    ...n,
  });

describe('StoredNotification', () => {
  it('writes all ten keys with a local "created_at" and reads them back', () => {
    const n = notif({ productName: 'Fertil', createdAt: new Date(2025, 2, 7, 9, 5, 0, 123) });
    const json = n.toJson();
    expect(json).toEqual({
      id: 'new_message_5_1',
      title: 'Nuevo mensaje',
      type: 'new_message',
      tramite_id: 5,
      product_name: 'Fertil',
      tipo_tramite: null,
      estado_nombre: null,
      sender_name: null,
      body: 'Hola',
      created_at: '2025-03-07T09:05:00.123',
    });
    expect(Object.keys(json)).toHaveLength(10);
    expect(StoredNotification.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(n);
  });

  it('reads an entry kept without the optional keys', () => {
    const {
      product_name: _p,
      tipo_tramite: _t,
      estado_nombre: _e,
      sender_name: _s,
      ...kept
    } = notif().toJson();
    expect(StoredNotification.fromJson(kept)).toEqual(notif());
  });
});

describe('NotificationStore', () => {
  it('keeps the newest 100, newest first, and calls the hook on each save', async () => {
    for (let i = 1; i <= 101; i++) await NotificationStore.save(notif({ id: `n${i}` }));
    const list = await NotificationStore.load();
    expect(list).toHaveLength(100);
    expect(list[0]!.id).toBe('n101');
    expect(list[99]!.id).toBe('n2');
    expect(hook).toHaveBeenCalledTimes(101);
  });

  it('keeps both of two overlapping saves and does not de-duplicate', async () => {
    await Promise.all([NotificationStore.save(notif()), NotificationStore.save(notif())]);
    expect(await NotificationStore.load()).toHaveLength(2);
  });

  it('skips unreadable entries and leaves them stored', async () => {
    const good = JSON.stringify(notif().toJson());
    const { body: _body, ...withoutBody } = notif().toJson();
    const stored = [
      good,
      'not json',
      JSON.stringify(withoutBody),
      JSON.stringify({ ...notif().toJson(), created_at: 'ayer' }),
      JSON.stringify({ ...notif().toJson(), tramite_id: '5' }),
    ];
    prefs.own('stored_notifications', stored);
    expect(await NotificationStore.load()).toHaveLength(1);
    await NotificationStore.save(notif({ id: 'new' }));
    expect(prefs.getStringList('stored_notifications')).toHaveLength(6);
  });

  it("reads none of another user's list and keeps none of it in the next one's", async () => {
    await NotificationStore.save(notif({ id: 'de-1' }));
    prefs.signIn(2);
    expect(await NotificationStore.load()).toEqual([]);
    await NotificationStore.save(notif({ id: 'de-2' }));
    expect(prefs.getStringList('stored_notifications')).toEqual([
      JSON.stringify(notif({ id: 'de-2' }).toJson()),
    ]);
  });

  it('clears the list without calling the hook and keeps the read marks', async () => {
    await NotificationStore.save(notif());
    await NotificationStore.markChatVisited(5);
    hook.mockClear();
    await NotificationStore.clear();
    expect(await NotificationStore.load()).toEqual([]);
    expect(prefs.getString('chat_last_visit')).not.toBeNull();
    expect(hook).not.toHaveBeenCalled();
  });

  it('marks everything seen with the local time', async () => {
    await NotificationStore.markAllNotifsSeen();
    expect(prefs.getString('notif_last_seen')).toBe('2025-03-07T10:00:00.000');
    expect(hook).toHaveBeenCalledTimes(1);
  });

  describe('unread chat counts', () => {
    beforeEach(async () => {
      await NotificationStore.save(notif({ id: 'a' }));
      await NotificationStore.save(notif({ id: 'b', tramiteId: 6 }));
      await NotificationStore.save(notif({ id: 'c', tramiteId: 6 }));
      await NotificationStore.save(notif({ id: 'd', type: 'estado', tramiteId: 7 }));
    });

    it.each<[string, string | undefined, [number, number][]]>([
      [
        'no visit',
        undefined,
        [
          [5, 1],
          [6, 2],
        ],
      ],
      ['a visit at the same instant', '{"5":"2025-03-07T10:00:00.000"}', [[6, 2]]],
      [
        'a visit one second earlier',
        '{"5":"2025-03-07T09:59:59.000"}',
        [
          [5, 1],
          [6, 2],
        ],
      ],
      ['an unreadable visit', '{"5":"ayer","6":"2025-03-07T11:00:00.000"}', [[5, 1]]],
    ])('count chat messages only, with %s', async (_, visits, expected) => {
      if (visits) prefs.own('chat_last_visit', visits);
      expect(await NotificationStore.unreadChatCountsPerTramite()).toEqual(new Map(expected));
    });

    it('fail while the visit record is not a JSON object', async () => {
      prefs.own('chat_last_visit', '[1]');
      await expect(NotificationStore.unreadChatCountsPerTramite()).rejects.toThrow();
    });

    it.each([
      ['not JSON', '{'],
      ['a list', '[1]'],
      ['a number', '5'],
      ['a text', '"5"'],
      ['null', 'null'],
    ])('replace a visit record that is %s when a chat is visited', async (_, stored) => {
      prefs.own('chat_last_visit', stored);
      await NotificationStore.markChatVisited(6);
      expect(JSON.parse(prefs.getString('chat_last_visit')!)).toEqual({
        '6': '2025-03-07T10:00:00.000',
      });
      expect(await NotificationStore.unreadChatCountsPerTramite()).toEqual(new Map([[5, 1]]));
    });

    it('drop a procedure once its chat is visited, keeping the other visits', async () => {
      prefs.own('chat_last_visit', '{"9":"2025-01-01T00:00:00.000"}');
      await NotificationStore.markChatVisited(6);
      expect(JSON.parse(prefs.getString('chat_last_visit')!)).toEqual({
        '9': '2025-01-01T00:00:00.000',
        '6': '2025-03-07T10:00:00.000',
      });
      expect(await NotificationStore.unreadChatCountsPerTramite()).toEqual(new Map([[5, 1]]));
    });
  });
});
