import type { Files } from '@/core/platform/files/types';

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * Files kept in memory under a fake cache folder, by the device's rules: paths are `file://`
 * addresses, a missing source throws, and a move or copy into a folder that does not exist throws.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  constructor(readonly tmp = 'file:///tmp/kiv') {
    this.mkdir(tmp);
  }

  /** Creates a folder and its parents, as a test's setting up of a device would. */
  mkdir(path: string): void {
    for (let dir = path.replace(/\/+$/, ''); dir.includes('/'); dir = parentOf(dir)) {
      if (dir.endsWith(':/') || dir.endsWith(':')) break;
      this.folders.add(dir);
    }
  }

  /** A folder exists once created, or while a file seeded straight into `files` lies in it. */
  folderExists(path: string): boolean {
    return this.folders.has(path) || [...this.files.keys()].some((k) => k.startsWith(`${path}/`));
  }

  async temporaryDirectory(): Promise<string> {
    return this.tmp;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The adapter creates the file with its parent folders.
    this.mkdir(parentOf(path));
    this.files.set(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
  async readBase64(path: string): Promise<string> {
    return Buffer.from(await this.readBytes(path)).toString('base64');
  }
  async move(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this.requireFolderOf(to);
    this.files.set(to, bytes);
    this.files.delete(from);
  }
  async copy(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    this.requireFolderOf(to);
    this.files.set(to, bytes);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  private requireFolderOf(path: string): void {
    if (!this.folderExists(parentOf(path))) {
      throw new Error(`Destination folder does not exist: ${parentOf(path)}`);
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const inside = (key: string) => key === path || key.startsWith(`${path}/`);
    for (const key of [...this.files.keys()]) if (inside(key)) this.files.delete(key);
    for (const dir of [...this.folders]) if (inside(dir)) this.folders.delete(dir);
  }
}
