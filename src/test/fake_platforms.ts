// One small fake per facility; tests replace any of them through `overrides`.
import { IMAGE_EXTENSIONS, checkPicked } from '@/core/platform/file_picker/picked_files';
import type { FilePicker, PickOptions, PickedFile } from '@/core/platform/file_picker/types';
import type { Platforms } from '@/core/platform/platforms';

import { FakeBulkStore } from './fake_bulk_store';
import { FakeFiles } from './fake_files';
import { FakeLifecycle } from './fake_lifecycle';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';
import { FakeShare } from './fake_share';

/** What the user does in the "save as" dialog: the folder, and a name typed over the proposed one. */
export interface SaveAnswer {
  folder: string;
  name?: string;
  /** Picks the existing file of that name and confirms replacing it. */
  replace?: boolean;
}

/** A document written through the "save as" dialog, under the provider's opaque address. */
export interface SavedDocument {
  folder: string;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export class FakeFilePicker implements FilePicker {
  /** The next answers, consumed in order; empty means the user cancelled. */
  readonly queue: (PickedFile | PickedFile[] | null)[] = [];
  /** The next "save as" answers, consumed in order; null or none means the user cancelled. */
  readonly saveAnswers: (SaveAnswer | null)[] = [];
  /**
   * Saved documents by address. As with a document provider the address is an opaque id, and a
   * name already taken in the folder becomes "name (1).ext" unless the user chose to replace it.
   */
  readonly documents = new Map<string, SavedDocument>();
  private nextDocument = 1;

  constructor(private readonly files: FakeFiles) {}

  // The answers pass the real pickers' checks of kind and size.
  async pickFile(extensions: string[], options?: PickOptions): Promise<PickedFile | null> {
    const file = (this.queue.shift() as PickedFile | undefined) ?? null;
    if (file) checkPicked([file], extensions, options);
    return file;
  }
  async pickFiles(extensions: string[], options?: PickOptions): Promise<PickedFile[]> {
    const files = (this.queue.shift() as PickedFile[] | undefined) ?? [];
    checkPicked(files, extensions, options);
    return files;
  }
  async pickImages(options?: PickOptions): Promise<PickedFile[]> {
    const files = (this.queue.shift() as PickedFile[] | undefined) ?? [];
    checkPicked(files, IMAGE_EXTENSIONS, { ...options, images: true });
    return files;
  }
  async saveFileAs(path: string, fileName: string, mimeType: string): Promise<boolean> {
    if (!path.startsWith('file://')) throw new Error(`Not a local file address: ${path}`);
    const answer = this.saveAnswers.shift() ?? null;
    if (answer === null) return false;
    const bytes = await this.files.readBytes(path);
    const wanted = answer.name ?? fileName;
    const taken = [...this.documents].filter(([, d]) => d.folder === answer.folder);
    const existing = taken.find(([, d]) => d.name === wanted);
    if (existing && answer.replace) {
      existing[1].bytes = bytes;
      return true;
    }
    let name = wanted;
    const dot = wanted.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [wanted.slice(0, dot), wanted.slice(dot)] : [wanted, ''];
    for (let n = 1; taken.some(([, d]) => d.name === name); n++) name = `${stem} (${n})${ext}`;
    const uri = `content://com.android.providers.downloads.documents/document/msf%3A${this.nextDocument++}`;
    this.documents.set(uri, { folder: answer.folder, name, mimeType, bytes });
    return true;
  }

  /** The saved documents' names in a folder, as a file manager lists them. */
  namesIn(folder: string): string[] {
    return [...this.documents.values()].filter((d) => d.folder === folder).map((d) => d.name);
  }
  discardCopies = jest.fn(async () => {});
}

export interface FakePlatforms extends Platforms {
  preferences: FakePreferences;
  bulkStore: FakeBulkStore;
  secureStorage: FakeSecureStorage;
  lifecycle: FakeLifecycle;
  files: FakeFiles;
  filePicker: FakeFilePicker;
  share: FakeShare;
}

export function createFakePlatforms(overrides: Partial<Platforms> = {}): FakePlatforms {
  const files = new FakeFiles();
  return {
    preferences: new FakePreferences(),
    bulkStore: new FakeBulkStore(),
    secureStorage: new FakeSecureStorage(),
    lifecycle: new FakeLifecycle(),
    haptics: {
      lightImpact: async () => {},
      mediumImpact: async () => {},
      selectionClick: async () => {},
    },
    files,
    filePicker: new FakeFilePicker(files),
    share: new FakeShare(),
    notifications: {
      initialize: async () => {},
      launchPayload: jest.fn(async () => null),
      requestPermission: jest.fn(async () => true),
      show: jest.fn(async () => {}),
      dismissAll: jest.fn(async () => {}),
    },
    backgroundFetch: {
      registerHeadlessTask: async () => {},
      // As the scheduler's library: no periodic task without both callbacks.
      configure: async (_minutes, onFetch, onTimeout) => {
        if (typeof onFetch !== 'function' || typeof onTimeout !== 'function') {
          throw new Error('BackgroundFetch requires an event callback');
        }
      },
      finish: jest.fn(),
    },
    foregroundService: {
      startService: jest.fn(async () => {}),
      stopService: jest.fn(async () => {}),
    },
    ...overrides,
  } as FakePlatforms;
}
