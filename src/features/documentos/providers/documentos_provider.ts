// Which document addresses were already turned into local files during this run.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { containerHolder } from '@/core/state/holder';
import type { AppContainer } from '@/core/state/container';

import { documentosRepositoryProvider } from '../data/documentos_repository';

export interface DocumentosState {
  /** Download address to absolute local path; only ever extended. A Map, as addresses are server text. */
  readonly files: ReadonlyMap<string, string>;
}

export class DocumentosNotifier {
  readonly store: StoreApi<DocumentosState> = createStore<DocumentosState>(() => ({
    files: new Map(),
  }));

  constructor(private readonly container: AppContainer) {}

  /** The local file of `address`, downloaded at most once per run (the file is not re-checked). */
  async download(address: string, fileName: string): Promise<string> {
    const known = this.store.getState().files.get(address);
    if (known !== undefined) return known;
    const path = await documentosRepositoryProvider(this.container).downloadPdf(address, fileName);
    this.store.setState((s) => ({ files: new Map(s.files).set(address, path) }));
    return path;
  }
}

export const documentosNotifierProvider = containerHolder((c) => new DocumentosNotifier(c));
