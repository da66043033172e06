// Stand-ins for native modules under jest, with the rules of the real ones: what they refuse,
// what they answer, and what a device would show. Each test file gets fresh state; reach it with
// `jest.requireMock<BackgroundFetchMock>('react-native-background-fetch')` and the like.
import { Platform } from 'react-native';

type FetchEvent = { taskId: string; timeout: boolean };

/** react-native-background-fetch: its JavaScript layer's checks over an available scheduler. */
export class BackgroundFetchMock {
  readonly __esModule = true;
  readonly STATUS_RESTRICTED = 0;
  readonly STATUS_DENIED = 1;
  readonly STATUS_AVAILABLE = 2;
  readonly NETWORK_TYPE_NONE = 0;
  readonly NETWORK_TYPE_ANY = 1;
  readonly NETWORK_TYPE_UNMETERED = 2;
  /** The status `configure` answers; the system may restrict or deny background runs. */
  status = 2;
  config: Record<string, unknown> | null = null;
  onEvent: ((taskId: string) => void) | null = null;
  onTimeout: ((taskId: string) => void) | null = null;
  headlessTask: ((event: FetchEvent) => unknown) | null = null;

  get default(): this {
    return this;
  }

  readonly configure = jest.fn(
    (
      config: Record<string, unknown>,
      onEvent?: (taskId: string) => void,
      onTimeout?: (taskId: string) => void,
    ): Promise<number> => {
      // The library throws a string, synchronously, before it reaches the native side.
      if (typeof onEvent !== 'function') {
        throw 'BackgroundFetch requires an event callback at 2nd argument';
      }
      this.config = config ?? {};
      this.onEvent = onEvent;
      this.onTimeout = typeof onTimeout === 'function' ? onTimeout : (id) => this.finish(id);
      return Promise.resolve(this.status);
    },
  );

  readonly finish = jest.fn((_taskId: string) => {});

  readonly registerHeadlessTask = jest.fn((task: (event: FetchEvent) => unknown) => {
    this.headlessTask = task;
  });

  /** The system runs the task, or says its time is up. */
  fire(taskId: string, timeout = false): void {
    if (timeout) this.onTimeout?.(taskId);
    else this.onEvent?.(taskId);
  }
}

export function createBackgroundFetchMock(): BackgroundFetchMock {
  return new BackgroundFetchMock();
}

interface ChannelInput {
  name?: string | null;
  importance?: number;
  description?: string | null;
}

export interface NotificationRequestInput {
  identifier?: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger?: { channelId?: string; type?: string } | null;
}

/**
 * expo-notifications: channels exist on Android only, a trigger must be given (null for now) and
 * name a channel or a type, and on Android a notification for a channel never created is dropped,
 * as the system drops it. `presented` holds what the user would see.
 */
export class ExpoNotificationsMock {
  readonly __esModule = true;
  readonly AndroidImportance = {
    UNKNOWN: 0,
    UNSPECIFIED: 1,
    NONE: 2,
    MIN: 3,
    LOW: 4,
    DEFAULT: 5,
    HIGH: 6,
    MAX: 7,
  } as const;
  readonly AndroidNotificationPriority = {
    MIN: 'min',
    LOW: 'low',
    DEFAULT: 'default',
    HIGH: 'high',
    MAX: 'max',
  } as const;
  readonly channels = new Map<string, ChannelInput>();
  readonly presented: NotificationRequestInput[] = [];
  readonly dropped: NotificationRequestInput[] = [];
  granted = true;
  canAskAgain = true;
  /** What the user answers when asked. */
  grantOnRequest = true;
  handler: unknown = null;
  readonly responseListeners = new Set<(response: unknown) => void>();

  readonly setNotificationHandler = jest.fn((handler: unknown) => {
    this.handler = handler;
  });

  readonly addNotificationResponseReceivedListener = jest.fn(
    (listener: (response: unknown) => void) => {
      this.responseListeners.add(listener);
      return { remove: jest.fn(() => this.responseListeners.delete(listener)) };
    },
  );

  readonly getPermissionsAsync = jest.fn(async () => this.permission());

  readonly requestPermissionsAsync = jest.fn(async () => {
    if (this.canAskAgain) this.granted = this.grantOnRequest;
    return this.permission();
  });

  readonly setNotificationChannelAsync = jest.fn(async (id: string, channel: ChannelInput) => {
    if (Platform.OS !== 'android') return null;
    if (!channel?.name || channel.importance === undefined) {
      throw new Error(`A channel needs a name and an importance: ${id}`);
    }
    this.channels.set(id, channel);
    return { id, ...channel };
  });

  readonly scheduleNotificationAsync = jest.fn(
    async (request: NotificationRequestInput): Promise<string> => {
      const { trigger } = request;
      if (trigger === undefined) {
        throw new TypeError('Encountered an `undefined` notification trigger.');
      }
      if (trigger !== null && !trigger.channelId && !trigger.type) {
        throw new TypeError('The `trigger` object you provided is invalid.');
      }
      const channel = trigger?.channelId;
      if (Platform.OS === 'android' && !(channel && this.channels.has(channel))) {
        this.dropped.push(request);
      } else {
        this.presented.push(request);
      }
      return request.identifier ?? `id-${this.presented.length + this.dropped.length}`;
    },
  );

  /** The user taps a shown notification while the app runs. */
  tap(request: NotificationRequestInput): void {
    const response = { notification: { request: { content: request.content } } };
    for (const listener of this.responseListeners) listener(response);
  }

  private permission() {
    return {
      granted: this.granted,
      canAskAgain: this.canAskAgain,
      status: this.granted ? 'granted' : 'denied',
    };
  }
}

export function createExpoNotificationsMock(): ExpoNotificationsMock {
  return new ExpoNotificationsMock();
}

type SaveAnswer = { uri: string } | { error: string } | 'cancel';

/**
 * @react-native-documents/picker's "save as": the source must be a local `file://` address, a
 * cancelled dialog rejects with OPERATION_CANCELED, and a failed copy resolves with its error.
 * `answers` are the user's next choices: a document address, "cancel", or a copy error.
 */
export class DocumentsPickerMock {
  readonly __esModule = true;
  readonly errorCodes = Object.freeze({
    OPERATION_CANCELED: 'OPERATION_CANCELED',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE',
    NULL_PRESENTER: 'NULL_PRESENTER',
  });
  readonly answers: SaveAnswer[] = [];

  readonly isErrorWithCode = (error: unknown): error is Error & { code: string } =>
    error instanceof Error && typeof (error as { code?: unknown }).code === 'string';

  readonly saveDocuments = jest.fn(
    async (options: { sourceUris: string[]; fileName?: string; mimeType?: string }) => {
      const [source] = options.sourceUris;
      if (!source?.startsWith('file://')) {
        throw coded('OTHER_PRESENTING_ERROR', `No input stream found for source file ${source}`);
      }
      const answer: SaveAnswer = this.answers.shift() ?? 'cancel';
      if (answer === 'cancel') {
        throw coded(this.errorCodes.OPERATION_CANCELED, 'user canceled the document picker');
      }
      return 'error' in answer
        ? [{ uri: source, name: null, error: answer.error }]
        : [{ uri: answer.uri, name: options.fileName ?? null, error: null }];
    },
  );
}

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function createDocumentsPickerMock(): DocumentsPickerMock {
  return new DocumentsPickerMock();
}
