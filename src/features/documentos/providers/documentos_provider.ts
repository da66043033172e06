// Which document addresses were already turned into local files during this run.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { containerHolder } from '@/core/state/holder';
import type { AppContainer } from '@/core/state/container';

import { documentosRepositoryProvider } from '../data/documentos_repository';

export interface DocumentosState {
  /** Download address to absolute local path; extended, emptied when the session ends. A Map, as addresses are server text. */
  readonly files: ReadonlyMap<string, string>;
}

export class DocumentosNotifier {
  readonly store: StoreApi<DocumentosState> = createStore<DocumentosState>(() => ({
    files: new Map(),
  }));

  private session = 0;

  constructor(private readonly container: AppContainer) {}

  /** The local file of `address`, downloaded at most once per run (the file is not re-checked). */
  async download(address: string, fileName: string): Promise<string> {
    const known = this.store.getState().files.get(address);
    if (known !== undefined) return known;
    const session = this.session;
    const path = await documentosRepositoryProvider(this.container).downloadPdf(address, fileName);
    // A download that ends after its session did is not remembered for whoever comes next.
    if (session === this.session) {
      this.store.setState((s) => ({ files: new Map(s.files).set(address, path) }));
    }
    return path;
  }

  /** At the end of `userId`'s session: forgets their files and deletes them from the device. */
  async forgetUser(userId: number): Promise<void> {
    this.session += 1;
    this.store.setState({ files: new Map() }, true);
    await documentosRepositoryProvider(this.container).deleteDownloadsOf(userId);
  }
}

export const documentosNotifierProvider = containerHolder((c) => new DocumentosNotifier(c));
