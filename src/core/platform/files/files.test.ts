// The file adapters, and the fake the other tests use in their place, by the rules the downloads
// rely on: a user's folder made on the first write, a file written again or moved onto replaced,
// missing files reported, and one user's folder deleted without touching anything beside it.
import type { MemoryFileSystem } from '@/test/memory_file_system';
import { FakeFiles } from '@/test/fake_files';

import { joinSafe } from './safe_path';
import type { Files } from './types';

jest.mock('expo-file-system', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MemoryFileSystem, createMemoryFileSystemModule } = require('@/test/memory_file_system');
  const fs = new MemoryFileSystem();
  const module = createMemoryFileSystemModule(fs);
  // The device reports its cache folder with a trailing "/".
  module.Paths.cache.uri += '/';
  return { ...module, fs };
});

/** The cache folder as the device reports it, with a trailing "/". */
const CACHE = 'file:///data/user/0/com.tavena.kiv/cache/';
const fs = jest.requireMock<{ fs: MemoryFileSystem }>('expo-file-system').fs;
// Required, not imported: each build's type check sees only its own adapter under './index'.
const device = (jest.requireActual('./index') as { files: Files }).files;

function browser(): Files {
  let files: Files | undefined;
  // A fresh page: the browser keeps its files in the page's memory.
  jest.isolateModules(() => {
    files = (jest.requireActual('./index.web') as { files: Files }).files;
  });
  return files!;
}

const adapters: [string, () => Files][] = [
  [
    'on a device',
    () => {
      fs.files.clear();
      return device;
    },
  ],
  ['in a browser', browser],
  ['of the tests', () => new FakeFiles()],
];

const bytes = (...values: number[]) => new Uint8Array(values);

describe.each(adapters)('the files %s', (_, open) => {
  it('writes into a user folder made on the way, and replaces a file written again or moved onto', async () => {
    const files = open();
    const tmp = await files.temporaryDirectory();
    expect(tmp).not.toMatch(/\/$/);
    const folder = joinSafe(tmp, 'user_1');
    const path = `${folder}/informe_3.pdf`;
    await files.writeBytes(path, bytes(1));
    await files.writeBytes(path, bytes(2, 2));
    expect([await files.exists(path), await files.readBytes(path)]).toEqual([true, bytes(2, 2)]);
    // A download lands under a scratch name and moves over the copy it replaces.
    await files.writeBytes(`${path}.part`, bytes(3));
    await files.move(`${path}.part`, path);
    expect([await files.exists(`${path}.part`), await files.readBytes(path)]).toEqual([
      false,
      bytes(3),
    ]);
  });

  it('reports a missing file, keeps the target of a failed move, and deletes what is not there', async () => {
    const files = open();
    const folder = joinSafe(await files.temporaryDirectory(), 'user_1');
    await files.writeBytes(`${folder}/kept.pdf`, bytes(1));
    expect(await files.exists(`${folder}/none.pdf`)).toBe(false);
    await expect(files.readBytes(`${folder}/none.pdf`)).rejects.toThrow();
    await expect(files.readBase64(`${folder}/none.pdf`)).rejects.toThrow();
    await expect(files.move(`${folder}/none.pdf`, `${folder}/kept.pdf`)).rejects.toThrow();
    expect(await files.readBytes(`${folder}/kept.pdf`)).toEqual(bytes(1));
    await expect(files.delete(`${folder}/none.pdf`)).resolves.toBeUndefined();
    await expect(files.deleteFolder(`${folder}/none`)).resolves.toBeUndefined();
    await files.delete(`${folder}/kept.pdf`);
    expect(await files.exists(`${folder}/kept.pdf`)).toBe(false);
  });

  it("deletes one user's folder, its subfolders included, and nothing beside it", async () => {
    const files = open();
    const tmp = await files.temporaryDirectory();
    const gone = [`${tmp}/user_1/a.pdf`, `${tmp}/user_1/old/b.pdf`];
    const kept = [`${tmp}/user_10/a.pdf`, `${tmp}/user_1.pdf`, `${tmp}/a.pdf`];
    for (const path of [...gone, ...kept]) await files.writeBytes(path, bytes(1));
    await files.deleteFolder(joinSafe(tmp, 'user_1'));
    const left = await Promise.all([...gone, ...kept].map((path) => files.exists(path)));
    expect(left).toEqual([false, false, true, true, true]);
    // The user's next download makes the folder again.
    await files.writeBytes(gone[0]!, bytes(2));
    expect(await files.readBytes(gone[0]!)).toEqual(bytes(2));
  });

  it.each([
    ['an empty file', 0],
    ['a file of several of the chunks a page encodes at a time', 3 * 0x8000 + 7],
  ])('reads %s as base64', async (_, size) => {
    const files = open();
    const content = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
    const path = `${await files.temporaryDirectory()}/user_1/a.pdf`;
    await files.writeBytes(path, content);
    expect(await files.readBase64(path)).toBe(Buffer.from(content).toString('base64'));
  });
});

it("keeps the device's scratch space in its cache folder", async () => {
  fs.files.clear();
  const tmp = await device.temporaryDirectory();
  await device.writeBytes(joinSafe(joinSafe(tmp, 'user_1'), 'a.pdf'), bytes(1));
  expect([...fs.files.keys()]).toEqual([`${CACHE}user_1/a.pdf`]);
});
