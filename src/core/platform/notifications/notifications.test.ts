/*
 * Exercises the rule that one notification tap is opened once, whether it arrives through the
 * listener or as the last response that `launchPayload` reads. The Expo module is replaced by a
 * mock holding one settable last response. The single test runs in order: nothing pending, a
 * launching tap, then a tap the listener has already handed over.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notifications } from './index';

jest.mock('expo-notifications', () => {
  // Shared by the getter, the clearer and `__setLast`. It lives inside the factory because jest
  // hoists the mock above the imports.
  let last: unknown = null;
  return {
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponse: jest.fn(() => last),
    clearLastNotificationResponse: jest.fn(() => (last = null)),
    __setLast: (response: unknown) => (last = response),
  };
});

const response = (identifier: string, payload: string) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 1, request: { identifier, content: { data: { payload } } } },
});
const setLast = (r: unknown) =>
  (ExpoNotifications as unknown as { __setLast: (r: unknown) => void }).__setLast(r);

describe('the tap that started the app (Android)', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'android';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  it('is read once, and not again when the running app already received it', async () => {
    const onTap = jest.fn();
    await notifications.initialize(onTap);
    expect(await notifications.launchPayload()).toBeNull();

    setLast(response('1001', '{"type":"estado","tramite_id":42}'));
    expect(await notifications.launchPayload()).toBe('{"type":"estado","tramite_id":42}');
    // The first read cleared the last response, so nothing is left to return.
    expect(await notifications.launchPayload()).toBeNull();

    // A tap the listener handed over is the last response too; it is not opened a second time.
    const listener = jest.mocked(ExpoNotifications.addNotificationResponseReceivedListener).mock
      .calls[0]![0];
    const tapped = response('1002', '{"type":"new_message","tramite_id":5}');
    listener(tapped as never);
    expect(onTap).toHaveBeenCalledWith('{"type":"new_message","tramite_id":5}');
    // Same identifier, date and action as the tap just delivered, so the keys match and the
    // payload is withheld.
    setLast(tapped);
    expect(await notifications.launchPayload()).toBeNull();
  });
});
