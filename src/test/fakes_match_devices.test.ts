// The fakes refuse and return what the real adapters do, so a test over a fake can fail as the
// device would.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences } from '@/core/platform/preferences/async_storage_preferences';
import type { PreferencesStore } from '@/core/platform/preferences/types';
import { secureStorage } from '@/core/platform/secure_storage';

import { FakeFiles } from './fake_files';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';
import { FakeShare } from './fake_share';

/**
 * Runs the same calls against the in-memory fakes and, for preferences and secure storage, against
 * the app's adapters, then compares the results. Each promise is reduced to 'ok' or the
 * constructor name of its error, so two sides agree when they refuse with the same class, even if
 * their messages differ. Files and sharing have no adapter beside them here; their cases pin the
 * fake's rules directly.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e as Error).constructor.name,
  );

describe('preferences', () => {
  const writes: [string, (s: PreferencesStore) => Promise<void>][] = [
    ['an integer', (s) => s.setInt('k', 3)],
    ['a fraction as an int', (s) => s.setInt('k', 1.5)],
    ['NaN as an int', (s) => s.setInt('k', NaN)],
    ['a string that looks like JSON', (s) => s.setString('k', '{"a":1}')],
    ['a string with the raw-string mark', (s) => s.setString('k', 's:x')],
    ['a list with a hole', (s) => s.setStringList('k', ['a', undefined as unknown as string])],
  ];

  it.each(writes)('%s: refused or read back alike after a restart', async (_, write) => {
    // The cases share the key 'k', so a value left by the previous one would be read back as if
    // this write had stored it.
    await AsyncStorage.clear();
    const fake = new FakePreferences();
    const real = await asyncStoragePreferences.open();
    expect(await outcome(write(fake))).toBe(await outcome(write(real)));
    // Opening the adapter again stands for the restart, while the fake is read as it is.
    const reopened = await asyncStoragePreferences.open();
    const reads = (s: PreferencesStore) => [s.getInt('k'), s.getString('k'), s.getStringList('k')];
    // All three getters read the same key, so a value that comes back under another type is caught
    // as well as a lost one.
    expect(reads(fake)).toEqual(reads(reopened));
  });
});

describe('secure storage', () => {
  // The fake refuses 'ñandú' because \w without the u flag covers ASCII letters only, and ''
  // because its pattern wants at least one character.
  it.each([
    ['access_token', 'ok'],
    ['refresh.token-2', 'ok'],
    ['a b', 'Error'],
    ['', 'Error'],
    ['clave/ruta', 'Error'],
    ['ñandú', 'Error'],
  ])('key %p: %s, in the fake as in the store', async (key, expected) => {
    const fake = new FakeSecureStorage();
    expect(await outcome(secureStorage.write(key, 'v'))).toBe(expected);
    expect(await outcome(fake.write(key, 'v'))).toBe(expected);
    expect(await outcome(secureStorage.read(key))).toBe(expected);
    expect(await outcome(fake.read(key))).toBe(expected);
  });

  it('can fail reads, as after the keystore lost its key', async () => {
    const fake = new FakeSecureStorage({ access_token: 'a' });
    fake.failReads = new Error('Could not decrypt the value');
    await expect(fake.read('access_token')).rejects.toThrow('decrypt');
  });
});

describe('files and sharing', () => {
  it('moves and copies only into folders that exist, and only files that exist', async () => {
    const files = new FakeFiles();
    await files.writeBytes('file:///tmp/kiv/a.pdf', new Uint8Array([1]));
    await expect(files.copy('file:///tmp/kiv/a.pdf', 'file:///tmp/kiv/docs/a.pdf')).rejects.toThrow(
      'does not exist',
    );
    await expect(files.move('file:///tmp/kiv/none.pdf', 'file:///tmp/kiv/b.pdf')).rejects.toThrow();
    files.mkdir('file:///tmp/kiv/docs');
    await files.move('file:///tmp/kiv/a.pdf', 'file:///tmp/kiv/docs/a.pdf');
    // One key is left: a move that behaved like a copy would leave two.
    expect([...files.files.keys()]).toEqual(['file:///tmp/kiv/docs/a.pdf']);
  });

  it('shares local files only, one sheet at a time', async () => {
    const share = new FakeShare();
    await expect(share.shareFile('/tmp/a.pdf', 'application/pdf')).rejects.toThrow('file');
    share.holdOpen = true;
    // Not awaited, because with holdOpen set this promise settles only at close(). The sheet
    // already counts as open when the next call is made, since the fake runs up to its first await
    // at once.
    const first = share.shareFile('file:///tmp/a.pdf', 'application/pdf');
    await expect(share.shareFile('file:///tmp/b.pdf', 'application/pdf')).rejects.toThrow(
      'Another share',
    );
    share.close();
    await first;
    // Refused shares are not recorded: both checks come before the push.
    expect(share.shared.map((s) => s.path)).toEqual(['file:///tmp/a.pdf']);
  });
});
