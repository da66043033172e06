/*
 * Runs the real query holders and the detail poll against a fake repository placed in a test
 * container. Poll tests first write a detail into the query cache, because the poll compares
 * against the cached value and asks nothing without one; they then advance fake timers one
 * interval at a time and read the cache again. The list and types tests run on real timers and
 * render nothing: a subscribed `QueryObserver` plays the screen that watches the query. The
 * comparison that decides whether a polled detail is taken is also tested by itself, as a pure
 * function.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DecodingError } from '@/core/state/query_client';
import { TestProviders } from '@/test/render_with_providers';
import { createTestContainer } from '@/test/test_container';

import { Tramite } from '../data/models/tramite';
import { rowJson } from '../data/models/tramite_fixtures';
import { TramiteDetail } from '../data/models/tramite_detail';
import { tramitesRepositoryProvider, type TramitesRepository } from '../data/tramites_repository';

import { tramiteDocumentosKey } from './tramites_keys';
import {
  detailPollChanged,
  tiposTramiteProvider,
  tramiteDetailProvider,
  tramitesNotifier,
  tramitesNotifierProvider,
  useTramiteDetailPoll,
} from './tramites_provider';

/**
 * Agreement, opinion and certificate are all present here, so the cases that remove one have
 * something to lose.
 */
const base = {
  estado: { id: 2, name: 'Firma', number: 2 },
  agreement: { id: 1, agreement_status_name: 'Pendiente', fecha_creado: '2024-04-01T10:00:00Z' },
  dictamen: { id: 4 },
  certificacion: { id: 5, number: 'C-1', expiration_date: '2030-01-01', emitido: false },
  estado_previo: null,
};
/**
 * The merge is shallow: an `extra` key replaces the whole nested object. `{ certificacion: { id:
 * 6, emitido: false } }` thus also drops the number and expiry, which the poll does not compare.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  TramiteDetail.fromJson(rowJson({ ...base, ...extra }));

describe('detailPollChanged', () => {
  // In the "removed" rows the optional chaining yields undefined, so an id going from 1 to
  // undefined counts as a change.
  it.each<[string, Record<string, unknown>]>([
    ['state number', { estado: { id: 2, name: 'Firma', number: 3 } }],
    ['aprobado', { aprobado: true }],
    ['cancelado', { cancelado: true }],
    ['agreement id', { agreement: { id: 2, agreement_status_name: 'Pendiente' } }],
    ['agreement removed', { agreement: null }],
    ['agreement status', { agreement: { id: 1, agreement_status_name: 'Firmado' } }],
    ['opinion id', { dictamen: { id: 8 } }],
    ['certificate id', { certificacion: { id: 6, emitido: false } }],
    ['certificate issued', { certificacion: { id: 5, emitido: true } }],
    ['certificate removed', { certificacion: null }],
  ])('sees a change of the %s', (_, extra) => {
    expect(detailPollChanged(detail(), detail(extra))).toBe(true);
  });

  // These rows leave all eight compared values equal. The certificate row, for example, alters
  // number and expiry but keeps id 5 and `emitido` false.
  it.each<[string, Record<string, unknown>]>([
    ['state name', { estado: { id: 2, name: 'Otro', number: 2 } }],
    ['creation date', { fecha_creado: '2020-01-01T00:00:00Z' }],
    ['estado_previo', { estado_previo: { id: 1, name: 'A', number: 1 } }],
    [
      'certificate number and expiry',
      { certificacion: { id: 5, number: 'C-2', expiration_date: 'x', emitido: false } },
    ],
    ['product name', { producto: { id: 7, product_trade_name: 'Otro' } }],
  ])('ignores a change of the %s', (_, extra) => {
    expect(detailPollChanged(detail(), detail(extra))).toBe(false);
  });
});

/**
 * The fake has only the methods a test passes in. The wrapper hands the hook the same container
 * the test holds, so both look at one query cache.
 */
function setup(repo: Partial<TramitesRepository>) {
  const c = createTestContainer({ holders: [[tramitesRepositoryProvider, repo]] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders container={c}>{children}</TestProviders>
  );
  return { c, wrapper };
}

describe('useTramiteDetailPoll', () => {
  // Must come before the hook is rendered, since its `setInterval` has to be the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = () =>
    act(async () => {
      // 8000 matches `DETAIL_POLL_INTERVAL_MS`, so each call fires the poll once; the async `act`
      // then lets the answer settle before the test goes on.
      jest.advanceTimersByTime(8000);
    });

  it('takes a fresh detail only when a compared field changed, and stops on close', async () => {
    // The first answer differs from the cached detail only in the certificate number, C-9 against
    // C-1, and must be dropped; the second changes `aprobado` and must be stored.
    const answers = [
      detail({ certificacion: { id: 5, number: 'C-9', emitido: false } }),
      detail({ aprobado: true }),
    ];
    const detailCall = jest.fn(async () => answers.shift() ?? detail({ aprobado: true }));
    const { c, wrapper } = setup({ detail: detailCall });
    const key = tramiteDetailProvider(c, 42).queryKey;
    c.queryClient.setQueryData(key, detail());
    // Seeded so that its invalidation can be observed. Nothing watches this query, so no reload
    // clears the flag again.
    c.queryClient.setQueryData(tramiteDocumentosKey(42), []);
    const { unmount } = renderHook(() => useTramiteDetailPoll(42), { wrapper });

    await tick();
    expect(c.queryClient.getQueryData<TramiteDetail>(key)?.certificacion?.number).toBe('C-1');
    expect(c.queryClient.getQueryState(tramiteDocumentosKey(42))?.isInvalidated).toBe(false);

    await tick();
    expect(c.queryClient.getQueryData<TramiteDetail>(key)?.aprobado).toBe(true);
    expect(c.queryClient.getQueryState(tramiteDocumentosKey(42))?.isInvalidated).toBe(true);

    unmount();
    await tick();
    // Two ticks while mounted, none after unmounting: the cleanup has cleared the interval.
    expect(detailCall).toHaveBeenCalledTimes(2);
  });

  it('keeps the last good detail when a poll fails, and polls on', async () => {
    const detailCall = jest
      .fn<Promise<TramiteDetail>, [number]>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(detail({ cancelado: true }));
    const { c, wrapper } = setup({ detail: detailCall });
    const key = tramiteDetailProvider(c, 42).queryKey;
    c.queryClient.setQueryData(key, detail());
    renderHook(() => useTramiteDetailPoll(42), { wrapper });

    await tick();
    expect(c.queryClient.getQueryData<TramiteDetail>(key)?.cancelado).toBe(false);
    await tick();
    expect(c.queryClient.getQueryData<TramiteDetail>(key)?.cancelado).toBe(true);
  });

  it('drops an answer that lands after the session ended, and asks nothing more', async () => {
    // Receives the `resolve` of the pending request, which lets the test deliver the answer after
    // the session has changed.
    let answer: (d: TramiteDetail) => void = () => {};
    const detailCall = jest.fn(() => new Promise<TramiteDetail>((resolve) => (answer = resolve)));
    const { c, wrapper } = setup({ detail: detailCall });
    const key = tramiteDetailProvider(c, 42).queryKey;
    c.queryClient.setQueryData(key, detail());
    renderHook(() => useTramiteDetailPoll(42), { wrapper });
    await tick();
    // The hook stays mounted, so only the changed session user, compared with the one captured at
    // mount, can make the poll end.
    c.platform.preferences.signIn(null);
    c.queryClient.clear();
    await act(async () => answer(detail({ aprobado: true })));
    expect(c.queryClient.getQueryData(key)).toBeUndefined();
    // Without a cached detail the next tick would return early anyway. Putting one back proves
    // that the ended session is what stops the request.
    c.queryClient.setQueryData(key, detail());
    await tick();
    expect(detailCall).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the detail has no value', async () => {
    const detailCall = jest.fn(async () => detail());
    const { wrapper } = setup({ detail: detailCall });
    renderHook(() => useTramiteDetailPoll(42), { wrapper });
    await tick();
    expect(detailCall).not.toHaveBeenCalled();
  });
});

describe('procedure list holder', () => {
  it('stores the list, reloads once per return to the foreground and after filing', async () => {
    const list = jest.fn(async () => [Tramite.fromJson(rowJson())]);
    const { c } = setup({ list, create: async () => detail({ id: 99 }) });
    // The subscription makes the query active. Invalidating a query nobody watches would only mark
    // it, and the call counts below would not grow.
    const observer = new QueryObserver(c.queryClient, tramitesNotifierProvider(c));
    const unsubscribe = observer.subscribe(() => {});
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
    expect(c.platform.bulkStore.values.get('offline_tramites')).toContain('"id":42');

    await tramitesNotifier(c).refresh();
    expect(list).toHaveBeenCalledTimes(2);
    // Two builds so far, still one lifecycle listener.
    c.platform.lifecycle.resume();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));

    // Filing does not wait for the list to reload, so the fourth call has to be awaited
    // separately.
    await expect(tramitesNotifier(c).createTramite(1, 2, 3)).resolves.toMatchObject({ id: 99 });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(4));
    unsubscribe();
  });
});

describe('procedure types holder', () => {
  it('keeps a final failure for screens that watch it later', async () => {
    const listTiposTramite = jest.fn(async () => {
      throw new DecodingError('tipos-tramite: expected an array');
    });
    const { c } = setup({ listTiposTramite });
    // Each call makes a new observer, like a screen opened later; the query itself outlives them
    // because its `gcTime` is infinite.
    const watch = () => {
      const observer = new QueryObserver(c.queryClient, tiposTramiteProvider(c));
      return { observer, unsubscribe: observer.subscribe(() => {}) };
    };
    const first = watch();
    await waitFor(() => expect(first.observer.getCurrentResult().status).toBe('error'));
    first.unsubscribe();

    const second = watch();
    // Gives an unwanted reload time to start; checked at once, the count could still be 1 by luck.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(second.observer.getCurrentResult().status).toBe('error');
    // One call in total means that the decoding error was not retried and that the second watcher
    // triggered no new fetch.
    expect(listTiposTramite).toHaveBeenCalledTimes(1);
    second.unsubscribe();
  });
});
