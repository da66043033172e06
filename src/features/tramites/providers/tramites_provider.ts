// Holders of the procedures: the list with its offline copy, the detail on screen with its poll,
// the procedure types and a procedure's documents.
import { queryOptions } from '@tanstack/react-query';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';

import { loadListWithOfflineCopy } from '@/core/cache/offline_cache_provider';
import type { PickedFile } from '@/core/platform/file_picker/types';
import { containerHolder } from '@/core/state/holder';
import { sessionUser } from '@/core/state/session_owner';
import { useContainer, type AppContainer } from '@/core/state/container';

import { Tramite } from '../data/models/tramite';
import type { TramiteDetail } from '../data/models/tramite_detail';
import { tramitesRepositoryProvider } from '../data/tramites_repository';

import {
  tiposTramiteKey,
  tramiteDetailKey,
  tramiteDocumentosKey,
  tramitesListKey,
} from './tramites_keys';

export const DETAIL_POLL_INTERVAL_MS = 8000;

// ---- list -------------------------------------------------------------------------------------

// One listener per container: every return to the foreground reloads the list.
const resumeReload = containerHolder((c) =>
  c.platform.lifecycle.onResume(() => void tramitesNotifier(c).refresh()),
);

export function loadTramites(c: AppContainer): Promise<Tramite[]> {
  resumeReload(c);
  return loadListWithOfflineCopy(c, 'tramites', () => tramitesRepositoryProvider(c).list(), {
    toJson: (t) => t.toJson(),
    fromJson: (json) => Tramite.fromJson(json),
  });
}

export const tramitesNotifierProvider = (c: AppContainer) =>
  queryOptions({
    queryKey: tramitesListKey,
    queryFn: () => loadTramites(c),
    gcTime: Infinity,
    // Data never goes stale by itself; after an invalidation the next screen to watch reloads it.
    refetchOnMount: true,
  });

export class TramitesNotifier {
  constructor(private readonly c: AppContainer) {}

  /** Reloads the list and waits until it is there (or its reload has failed). */
  refresh(): Promise<void> {
    return this.c.queryClient.invalidateQueries({ queryKey: tramitesListKey });
  }

  /** Files a procedure; on success the list reloads with it. */
  async createTramite(
    productoId: number,
    companyProfileId: number,
    tipoTramiteId: number,
  ): Promise<TramiteDetail> {
    const detail = await tramitesRepositoryProvider(this.c).create(
      productoId,
      companyProfileId,
      tipoTramiteId,
    );
    void this.refresh();
    return detail;
  }
}

export const tramitesNotifier = containerHolder((c) => new TramitesNotifier(c));

export function useTramitesNotifier(): TramitesNotifier {
  return tramitesNotifier(useContainer());
}

// ---- detail -----------------------------------------------------------------------------------

/** The procedure id of a detail scope; provided by `TramiteIdScope`. */
export const tramiteIdProvider = createContext<number | null>(null);

export function useTramiteId(): number {
  const id = useContext(tramiteIdProvider);
  if (id === null) throw new Error('tramiteIdProvider is not implemented outside a TramiteIdScope');
  return id;
}

/** Ends when nothing watches it: the detail lives as long as its screen. */
export const tramiteDetailProvider = (c: AppContainer, id: number) =>
  queryOptions({
    queryKey: tramiteDetailKey(id),
    queryFn: () => tramitesRepositoryProvider(c).detail(id),
    gcTime: 0,
  });

/** The eight fields the poll compares; a change elsewhere is not picked up until reopening. */
export function detailPollChanged(before: TramiteDetail, after: TramiteDetail): boolean {
  const fields = (d: TramiteDetail) => [
    d.estado.number,
    d.aprobado,
    d.cancelado,
    d.agreement?.id,
    d.agreement?.agreementStatusName,
    d.dictamen?.id,
    d.certificacion?.id,
    d.certificacion?.emitido,
  ];
  const a = fields(before);
  const b = fields(after);
  return a.some((v, i) => v !== b[i]);
}

/**
 * Polls one detail every 8 seconds while the calling screen is shown and its user signed in.
 * Ticks do not wait for each other, each compares against the value it started with, and every
 * failure is swallowed.
 */
export function useTramiteDetailPoll(id: number): void {
  const c = useContainer();
  useEffect(() => {
    let stopped = false;
    const owner = sessionUser(c.platform.preferences);
    const ended = () => stopped || sessionUser(c.platform.preferences) !== owner;
    const tick = async () => {
      const key = tramiteDetailKey(id);
      const before = c.queryClient.getQueryData<TramiteDetail>(key);
      if (!before || ended()) return;
      try {
        const fresh = await tramitesRepositoryProvider(c).detail(id);
        // A late answer must not bring back a holder whose screen has closed or whose user left.
        if (ended() || !detailPollChanged(before, fresh)) return;
        c.queryClient.setQueryData(key, fresh);
        void c.queryClient.invalidateQueries({ queryKey: tramiteDocumentosKey(id) });
      } catch {
        // The screen keeps its last good detail.
      }
    };
    const timer = setInterval(() => void tick(), DETAIL_POLL_INTERVAL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [c, id]);
}

/** Opens the scope of one procedure: provides its id and polls its detail while mounted. */
export function TramiteIdScope({ id, children }: { id: number; children: ReactNode }) {
  useTramiteDetailPoll(id);
  return createElement(tramiteIdProvider.Provider, { value: id }, children);
}

export class TramiteDetailNotifier {
  constructor(
    private readonly c: AppContainer,
    readonly id: number,
  ) {}

  /** Cancels the procedure and shows the server's answer at once. */
  async cancelar(): Promise<TramiteDetail> {
    const detail = await tramitesRepositoryProvider(this.c).cancelar(this.id);
    this.c.queryClient.setQueryData(tramiteDetailKey(this.id), detail);
    return detail;
  }

  /** Uploads the signed agreement, then reloads the detail and its documents. */
  async uploadAcuerdoFirmado(file: PickedFile): Promise<void> {
    await tramitesRepositoryProvider(this.c).uploadAcuerdoFirmado(this.id, file);
    const client = this.c.queryClient;
    void client.invalidateQueries({ queryKey: tramiteDocumentosKey(this.id) });
    await client.invalidateQueries({ queryKey: tramiteDetailKey(this.id) });
  }
}

export function useTramiteDetailNotifier(): TramiteDetailNotifier {
  const c = useContainer();
  const id = useTramiteId();
  return useMemo(() => new TramiteDetailNotifier(c, id), [c, id]);
}

// ---- reference data and documents -------------------------------------------------------------

/** Fetched once per run; a final failure stays, also for screens opened later. */
export const tiposTramiteProvider = (c: AppContainer) =>
  queryOptions({
    queryKey: tiposTramiteKey,
    queryFn: () => tramitesRepositoryProvider(c).listTiposTramite(),
    gcTime: Infinity,
  });

export const tramiteDocumentosProvider = (c: AppContainer, id: number) =>
  queryOptions({
    queryKey: tramiteDocumentosKey(id),
    queryFn: () => tramitesRepositoryProvider(c).documentos(id),
    gcTime: 0,
  });
