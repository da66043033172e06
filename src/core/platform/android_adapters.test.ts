// The adapters over native modules, run as on Android where their code differs from iOS.
import { Platform } from 'react-native';

import type {
  BackgroundFetchMock,
  DocumentsPickerMock,
  ExpoNotificationsMock,
} from '@/test/native_module_mocks';

import { backgroundFetch } from './background_fetch/index.native';
import { filePicker } from './file_picker';
import { notifications } from './notifications';

/**
 * requireMock returns the same module object the adapters import, so state set or read here is the
 * state they work with.
 */
const expoNotifications = jest.requireMock<ExpoNotificationsMock>('expo-notifications');
const scheduler = jest.requireMock<BackgroundFetchMock>('react-native-background-fetch');
const documents = jest.requireMock<DocumentsPickerMock>('@react-native-documents/picker');

// Runs after the adapters are imported, so only a check of Platform.OS made during a call sees
// 'android'.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

describe('notifications on Android', () => {
  const notification = {
    id: 41,
    channelId: 'kiv_default',
    title: 'Trámite aprobado',
    body: 'Tu trámite 12 fue aprobado',
    payload: '{"tramite_id":12}',
  };

  // Both calls name the same channel, so the second must find it already created: one channel call
  // for two notifications.
  it('creates the channel before the first notification, once, and shows it there', async () => {
    await notifications.show(notification);
    await notifications.show({ ...notification, id: 42 });
    expect(expoNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(expoNotifications.channels.get('kiv_default')).toEqual({
      name: 'Notificaciones',
      description: 'Actualizaciones de trámites y mensajes',
      importance: expoNotifications.AndroidImportance.HIGH,
    });
    expect(expoNotifications.dropped).toEqual([]);
    // Ids go in as numbers and come out as string identifiers, 41 as '41'.
    expect(expoNotifications.presented.map((n) => [n.identifier, n.content.title])).toEqual([
      ['41', 'Trámite aprobado'],
      ['42', 'Trámite aprobado'],
    ]);
  });

  it('hands a tapped notification’s payload back, and only its own', async () => {
    const onTap = jest.fn();
    await notifications.initialize(onTap);
    await notifications.show({ ...notification, id: 43 });
    // The newest entry is the one just shown, whatever was presented before it.
    expoNotifications.tap(expoNotifications.presented.at(-1)!);
    // A tap without a payload in its data must not reach onTap, so the list of calls below holds a
    // single entry.
    expoNotifications.tap({ content: { data: {} } });
    expect(onTap.mock.calls).toEqual([['{"tramite_id":12}']]);
  });

  // The first request is refused and the second granted, which makes two system requests. The
  // third call must answer true from the permission already held, so the count stays at 2.
  it('asks for the permission only when not yet granted', async () => {
    expoNotifications.granted = false;
    expoNotifications.grantOnRequest = false;
    expect(await notifications.requestPermission()).toBe(false);
    expoNotifications.grantOnRequest = true;
    expect(await notifications.requestPermission()).toBe(true);
    expect(expoNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(await notifications.requestPermission()).toBe(true);
    expect(expoNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });
});

describe('the background scheduler', () => {
  it('registers a periodic task that survives the app, with both callbacks wired', async () => {
    const onFetch = jest.fn(async () => {});
    const onTimeout = jest.fn();
    await backgroundFetch.configure(15, onFetch, onTimeout);
    // toMatchObject compares just the keys listed, so other scheduler options can change without
    // failing this test.
    expect(scheduler.config).toMatchObject({
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      enableHeadless: true,
      requiredNetworkType: scheduler.NETWORK_TYPE_ANY,
    });
    scheduler.fire('t-1');
    // The second argument makes this run a time-out, which must go to onTimeout with its own task
    // id.
    scheduler.fire('t-2', true);
    expect(onFetch).toHaveBeenCalledWith('t-1');
    expect(onTimeout).toHaveBeenCalledWith('t-2');
  });

  it('hands headless runs to the task with their id and time-out flag', async () => {
    const task = jest.fn(async () => {});
    await backgroundFetch.registerHeadlessTask(task);
    // The handler exists only after registerHeadlessTask has run, hence the non-null assertion.
    await scheduler.headlessTask!({ taskId: 'h-1', timeout: true });
    expect(task).toHaveBeenCalledWith({ taskId: 'h-1', timeout: true });
  });
});

describe('saving a copy through the "save as" dialog', () => {
  const PATH = 'file:///data/user/0/com.tavena.kiv/cache/dictamen_7.pdf';

  it('proposes the name and type, and tells a saved copy from a cancelled dialog', async () => {
    // Answers are queued in call order: the first save gets a document, the second a cancelled
    // dialog.
    documents.answers.push({ uri: 'content://downloads/document/msf%3A9' }, 'cancel');
    expect(await filePicker.saveFileAs(PATH, 'dictamen_7.pdf', 'application/pdf')).toBe(true);
    expect(documents.saveDocuments).toHaveBeenLastCalledWith({
      sourceUris: [PATH],
      fileName: 'dictamen_7.pdf',
      mimeType: 'application/pdf',
    });
    // Cancelling is a normal outcome, reported as false and not as a rejection.
    expect(await filePicker.saveFileAs(PATH, 'dictamen_7.pdf', 'application/pdf')).toBe(false);
  });

  // A failed copy has to reject, since false already means that the user cancelled.
  it('fails on a copy the provider refused, and on a source that is not a local file', async () => {
    documents.answers.push({ error: 'No data was copied to the destination file' });
    await expect(filePicker.saveFileAs(PATH, 'x.pdf', 'application/pdf')).rejects.toThrow(
      'No data was copied',
    );
    await expect(filePicker.saveFileAs('/tmp/x.pdf', 'x.pdf', 'application/pdf')).rejects.toThrow();
  });
});
