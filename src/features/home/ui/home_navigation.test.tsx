/*
 * Runs the home page inside a real router with tabs, to check what is left on a tab's stack after
 * a shortcut. The session and the procedures repository are replaced in the container, so the page
 * draws without a network. Each step presses an element, lets the timers run, then reads the path
 * and the mounted pages.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'zustand/vanilla';

import type { UserProfile } from '@/features/auth/data/models/user_profile';
import { authNotifierProvider, type SessionValue } from '@/features/auth/providers/auth_provider';
import { Tramite } from '@/features/tramites/data/models/tramite';
import { rowJson } from '@/features/tramites/data/models/tramite_fixtures';
import { tramitesRepositoryProvider } from '@/features/tramites/data/tramites_repository';
import { TestProviders } from '@/test/render_with_providers';
import { tabRoutes } from '@/test/tab_routes';
import { createTestContainer } from '@/test/test_container';

import { HomeScreen } from './home_screen';

/**
 * Plain strings stand for pages whose text is enough to count how many copies are mounted.
 */
const routes = tabRoutes({
  '(tabs)/home/index': () => <HomeScreen />,
  '(tabs)/tramites/[id]/index': 'detail page',
  '(tabs)/productos/create': 'create page',
});

function renderShell(initialUrl: string) {
  const session: SessionValue = {
    status: 'data',
    value: { isAuthenticated: true, user: { fullName: 'Ana' } as UserProfile, isNewUser: false },
  };
  const auth = { value: session, store: createStore(() => session) };
  // The one procedure has id 41, unlike the 12 of the starting address, so the two details can be
  // told apart by path.
  const list = async () => [Tramite.fromJson(rowJson({ id: 41 }))];
  const container = createTestContainer({
    holders: [
      [authNotifierProvider, auth],
      [tramitesRepositoryProvider, { list }],
    ],
  });
  return renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }) => <TestProviders container={container}>{children}</TestProviders>,
  });
}

describe('HomeScreen shortcuts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens a tab from its root, dropping a detail left open there', async () => {
    // Starting on a detail leaves /tramites/12 open in its tab while the home tab is shown.
    const r = renderShell('/tramites/12');
    act(() => fireEvent.press(screen.getByTestId('nav.tab.home')));
    await act(() => jest.advanceTimersByTimeAsync(100));

    fireEvent.press(screen.getByTestId('home.counter.en_proceso'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(r.getPathname()).toBe('/tramites');
    // Hidden elements are included because a detail left on the stack could still be mounted out
    // of sight.
    expect(screen.queryByText('detail page', { includeHiddenElements: true })).toBeNull();

    act(() => fireEvent.press(screen.getByTestId('nav.tab.home')));
    fireEvent.press(screen.getByTestId('home.latest'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(r.getPathname()).toBe('/tramites/41');
    expect(screen.getAllByText('detail page', { includeHiddenElements: true })).toHaveLength(1);
    // One detail over one root proves that the deeper page was pushed onto the existing list, not
    // onto a second copy of it.
    expect(screen.getAllByText('tramites page', { includeHiddenElements: true })).toHaveLength(1);
  });
});
