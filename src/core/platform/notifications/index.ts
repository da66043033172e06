import * as ExpoNotifications from './expo_notifications';
import { Platform } from 'react-native';

import { NOTIFICATION_CHANNELS } from './channels';
import type { Notifications } from './types';

const createdChannels = new Set<string>();
let tapSubscription: ExpoNotifications.EventSubscription | null = null;
// The last tap handed to the listener, so the launching tap, if it also came that way, is not
// opened twice.
let lastDeliveredTap: string | null = null;

const tapKey = (response: ExpoNotifications.NotificationResponse) =>
  `${response.notification.request.identifier}:${response.notification.date}:${response.actionIdentifier}`;

async function ensureChannel(channelId: string): Promise<void> {
  if (Platform.OS !== 'android' || createdChannels.has(channelId)) return;
  const settings = NOTIFICATION_CHANNELS[channelId] ?? { name: channelId, description: '' };
  await ExpoNotifications.setNotificationChannelAsync(channelId, {
    name: settings.name,
    description: settings.description,
    importance: ExpoNotifications.AndroidImportance.HIGH,
  });
  createdChannels.add(channelId);
}

function payloadOf(response: ExpoNotifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const notifications = {
  async initialize(onTap) {
    // Notifications raised while the app is open are shown too (the push socket raises them).
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Taps while the app runs; the tap that started it is read by `launchPayload`.
    tapSubscription?.remove();
    tapSubscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      lastDeliveredTap = tapKey(response);
      const payload = payloadOf(response);
      if (payload !== null) onTap(payload);
    });
  },
  async launchPayload() {
    const response = ExpoNotifications.getLastNotificationResponse();
    if (!response) return null;
    // Read once: a later start of the screens in this process does not open it again.
    ExpoNotifications.clearLastNotificationResponse();
    return tapKey(response) === lastDeliveredTap ? null : payloadOf(response);
  },
  async requestPermission() {
    const current = await ExpoNotifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await ExpoNotifications.requestPermissionsAsync()).granted;
  },
  async show(notification) {
    await ensureChannel(notification.channelId);
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  async dismissAll() {
    await ExpoNotifications.dismissAllNotificationsAsync();
  },
} satisfies Notifications;
