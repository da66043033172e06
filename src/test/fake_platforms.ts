// One small fake per facility; tests replace any of them through `overrides`.
import type { FilePicker, PickedFile } from '@/core/platform/file_picker/types';
import type { Platforms } from '@/core/platform/platforms';

import { FakeBulkStore } from './fake_bulk_store';
import { FakeFiles } from './fake_files';
import { FakeLifecycle } from './fake_lifecycle';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';

export class FakeFilePicker implements FilePicker {
  /** The next answers, consumed in order; empty means the user cancelled. */
  readonly queue: (PickedFile | PickedFile[] | string | null)[] = [];
  folderPickerUnavailableReason: string | null = null;
  async pickFile(): Promise<PickedFile | null> {
    return (this.queue.shift() as PickedFile | undefined) ?? null;
  }
  async pickFiles(): Promise<PickedFile[]> {
    return (this.queue.shift() as PickedFile[] | undefined) ?? [];
  }
  async pickImages(): Promise<PickedFile[]> {
    return (this.queue.shift() as PickedFile[] | undefined) ?? [];
  }
  async pickFolder(): Promise<string | null> {
    return (this.queue.shift() as string | undefined) ?? null;
  }
}

export interface FakePlatforms extends Platforms {
  preferences: FakePreferences;
  bulkStore: FakeBulkStore;
  secureStorage: FakeSecureStorage;
  lifecycle: FakeLifecycle;
  files: FakeFiles;
  filePicker: FakeFilePicker;
}

export function createFakePlatforms(overrides: Partial<Platforms> = {}): FakePlatforms {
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
    files: new FakeFiles(),
    filePicker: new FakeFilePicker(),
    share: { shareFile: jest.fn(async () => {}), downloadFile: jest.fn(async () => {}) },
    notifications: {
      initialize: async () => {},
      launchPayload: jest.fn(async () => null),
      requestPermission: jest.fn(async () => true),
      show: jest.fn(async () => {}),
    },
    backgroundFetch: { configure: async () => {} },
    foregroundService: {
      startService: jest.fn(async () => {}),
      stopService: jest.fn(async () => {}),
    },
    ...overrides,
  } as FakePlatforms;
}
