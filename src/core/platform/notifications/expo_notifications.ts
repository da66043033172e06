// The calls of expo-notifications the app makes, each from its own module: the package index also
// brings the push-token registration with Expo's push service (unused: pushes come over ntfy) and
// thirty other calls into the phone's bundle. Tests mock the package, and this through it.
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export {
  AndroidNotificationPriority,
  type EventSubscription,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
