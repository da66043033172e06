import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStoragePreferences } from './async_storage_preferences';

beforeEach(() => AsyncStorage.clear());

describe('preferences store', () => {
  it('reads written values synchronously and gets them back with their types after a restart', async () => {
    const first = await asyncStoragePreferences.open();
    const writes = Promise.all([
      first.setString('offline_tramites', '[{"id":1}]'),
      first.setInt('ntfy_last_seen', 1700000000),
      first.setStringList('chat_last_visit', ['42', '7']),
      first.setString('numeric_text', '12'),
    ]);
    // The copy in memory answers before the writes have reached the disk.
    expect(first.getInt('ntfy_last_seen')).toBe(1700000000);
    await writes;

    const second = await asyncStoragePreferences.open();
    expect(second.getString('offline_tramites')).toBe('[{"id":1}]');
    expect(second.getInt('ntfy_last_seen')).toBe(1700000000);
    expect(second.getStringList('chat_last_visit')).toEqual(['42', '7']);
    // A value is only read back as the type it was written with.
    expect(second.getInt('numeric_text')).toBeNull();
    expect(second.getString('ntfy_last_seen')).toBeNull();
    expect(second.getString('absent')).toBeNull();

    await second.remove('offline_tramites');
    expect(second.getString('offline_tramites')).toBeNull();
    expect((await asyncStoragePreferences.open()).getString('offline_tramites')).toBeNull();
  });

  it('stores strings as they are, and still reads strings stored as JSON', async () => {
    const text = JSON.stringify([{ nombre: 'Fertilizante "A" \\ 10%' }]);
    await AsyncStorage.setItem('kiv:old', JSON.stringify('dejado antes'));
    const store = await asyncStoragePreferences.open();
    await store.setString('copy', text);
    expect(await AsyncStorage.getItem('kiv:copy')).toBe(`s:${text}`);

    const again = await asyncStoragePreferences.open();
    expect(again.getString('copy')).toBe(text);
    expect(again.getString('old')).toBe('dejado antes');
  });

  it('ignores entries it did not write', async () => {
    await AsyncStorage.multiSet([
      ['other_app_key', '"x"'],
      ['kiv:broken', '{not json'],
    ]);
    const store = await asyncStoragePreferences.open();
    expect(store.getString('other_app_key')).toBeNull();
    expect(store.getString('broken')).toBeNull();
  });
});
