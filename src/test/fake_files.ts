import type { Files } from '@/core/platform/files/types';

/** Files kept in memory under a fake temporary directory. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  constructor(readonly tmp = '/tmp/kiv') {}

  async temporaryDirectory(): Promise<string> {
    return this.tmp;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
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
    this.files.set(to, await this.readBytes(from));
    this.files.delete(from);
  }
  async copy(from: string, to: string): Promise<void> {
    this.files.set(to, await this.readBytes(from));
  }
  async copyToFolder(from: string, folder: string, fileName: string): Promise<void> {
    this.files.set(`${folder}/${fileName}`, await this.readBytes(from));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
