// An in-memory stand-in for expo-file-system's File and Directory, by the rules of the Android
// module: a rename never replaces an existing file, a move "with overwrite" deletes the target
// before it moves, and a write into a missing folder throws. `killAfter(n)` lets n more changes
// happen and then fails every call, as a process killed in the middle of a write.

type Part = string | { uri: string };

/**
 * Holds the whole disk state, keyed by full address. File and Directory objects carry only an
 * address, so several objects for one address see the same content.
 */
export class MemoryFileSystem {
  readonly files = new Map<string, string | Uint8Array>();
  readonly folders = new Set<string>();
  /**
   * Infinity minus one is still Infinity, so nothing is killed until killAfter sets a finite
   * number; below zero means killed.
   */
  private changesLeft = Infinity;

  /**
   * With killAfter(2) two changes take the counter to 1 and 0; the third takes it to -1 and
   * throws.
   */
  killAfter(changes: number): void {
    this.changesLeft = changes;
  }
  /**
   * Files and folders stay as they were, so a test can go on as a restarted process would, with
   * whatever reached the disk.
   */
  revive(): void {
    this.changesLeft = Infinity;
  }
  get killed(): boolean {
    return this.changesLeft < 0;
  }

  /** Counts one change to the disk; throws once the process is "killed". */
  change(): void {
    // Checked before and after the decrement: the first check stops a process already killed, the
    // second the change that uses up the allowance. Callers touch the maps only afterwards, so
    // that change leaves no trace.
    this.alive();
    this.changesLeft -= 1;
    this.alive();
  }
  alive(): void {
    if (this.changesLeft < 0) throw new Error('process killed');
  }
  /**
   * Looks at direct children only: for folder "/a", "/a/b.txt" gives "b.txt", while "/a/c/d.txt"
   * is left out because its parent is "/a/c".
   */
  namesIn(folder: string): string[] {
    return [...this.files.keys()]
      .filter((uri) => parentOf(uri) === folder)
      .map((uri) => uri.slice(folder.length + 1))
      .sort();
  }
}

/** The module's async calls run on a native thread: other JavaScript runs before they do. */
const nativeThread = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
const join = (parts: Part[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');

export function createMemoryFileSystemModule(fs: MemoryFileSystem) {
  class Base {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    protected requireParent(uri: string): void {
      if (!fs.folders.has(parentOf(uri))) throw new Error(`Parent folder missing: ${uri}`);
    }
  }

  class File extends Base {
    get exists(): boolean {
      fs.alive();
      return fs.files.has(this.uri);
    }
    /**
     * With `intermediates` this costs two changes, as Directory.create counts its own: after
     * killAfter(1) the second throws and neither folder nor file is made.
     */
    create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
      fs.change();
      if (fs.files.has(this.uri) && !options.overwrite) throw new Error('it already exists');
      if (options.intermediates) new Directory(parentOf(this.uri)).create({ intermediates: true });
      this.requireParent(this.uri);
      fs.files.set(this.uri, '');
    }
    /**
     * Replaces the whole content and creates the file if needed; only the parent folder must
     * exist.
     */
    write(content: string | Uint8Array): void {
      fs.change();
      this.requireParent(this.uri);
      fs.files.set(this.uri, content);
    }
    textSync(): string {
      fs.alive();
      const content = fs.files.get(this.uri);
      if (content === undefined) throw new Error(`Missing file: ${this.uri}`);
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    }
    /**
     * Reads after the delay, so a write made in between is seen.
     */
    async text(): Promise<string> {
      await nativeThread();
      return this.textSync();
    }
    async bytes(): Promise<Uint8Array> {
      await nativeThread();
      const content = fs.files.get(this.uri);
      if (content === undefined) throw new Error(`Missing file: ${this.uri}`);
      return typeof content === 'string' ? new TextEncoder().encode(content) : content;
    }
    async base64(): Promise<string> {
      return Buffer.from(await this.bytes()).toString('base64');
    }
    delete(): void {
      fs.change();
      if (!fs.files.delete(this.uri)) throw new Error(`Missing file: ${this.uri}`);
    }
    rename(newName: string): void {
      const to = `${parentOf(this.uri)}/${newName}`;
      // One change covers both map steps, so a kill leaves the file under its old name or its new
      // one, never under both or neither.
      fs.change();
      if (!fs.files.has(this.uri)) throw new Error(`Missing file: ${this.uri}`);
      if (fs.files.has(to)) throw new Error(`File already exists: ${to}`);
      fs.files.set(to, fs.files.get(this.uri)!);
      fs.files.delete(this.uri);
      this.uri = to;
    }
    async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
      await nativeThread();
      if (!fs.files.has(this.uri)) throw new Error(`Missing file: ${this.uri}`);
      if (fs.files.has(to.uri)) {
        if (!options.overwrite) throw new Error('it already exists');
        // Deleting the target is a change of its own: after killAfter(1) the old target is gone,
        // the move throws and the source is still in place.
        fs.change();
        fs.files.delete(to.uri);
      }
      this.requireParent(to.uri);
      fs.change();
      fs.files.set(to.uri, fs.files.get(this.uri)!);
      fs.files.delete(this.uri);
      // This object follows the file to its new address, as it does after rename.
      this.uri = to.uri;
    }
  }

  class Directory extends Base {
    get exists(): boolean {
      fs.alive();
      return fs.folders.has(this.uri);
    }
    create(options: { intermediates?: boolean } = {}): void {
      fs.change();
      if (!options.intermediates) this.requireParent(this.uri);
      for (let dir = this.uri; dir.includes(':///') && dir.length > 8; dir = parentOf(dir)) {
        fs.folders.add(dir);
      }
    }
    /** Removes the folder with everything in it. */
    delete(): void {
      fs.change();
      if (!fs.folders.has(this.uri)) throw new Error(`Missing folder: ${this.uri}`);
      const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
      for (const uri of [...fs.files.keys()]) if (inside(uri)) fs.files.delete(uri);
      for (const uri of [...fs.folders]) if (inside(uri)) fs.folders.delete(uri);
    }
    list(): (File | Directory)[] {
      fs.alive();
      return fs.namesIn(this.uri).map((name) => new File(this, name));
    }
  }

  const root = 'file:///data/user/0/com.tavena.kiv';
  // Added straight to the set, so these two folders use up none of the changes allowed by
  // killAfter.
  fs.folders.add(`${root}/files`);
  fs.folders.add(`${root}/cache`);
  return {
    File,
    Directory,
    Paths: { document: new Directory(`${root}/files`), cache: new Directory(`${root}/cache`) },
  };
}
