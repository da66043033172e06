/*
 * Renders the tab shell at a given address and drives it by presses, checking the path, the page
 * text and the tab reported as selected. The session is fixed when the shell is rendered, so
 * `isNewUser` decides from the start whether the tour will open. Fake timers hold back the
 * animation frame that opens it, so each test about the tour runs the pending timers before
 * looking for it.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'zustand/vanilla';

import { authNotifierProvider, type SessionValue } from '@/features/auth/providers/auth_provider';
import { TestProviders } from '@/test/render_with_providers';
import { tabRoutes } from '@/test/tab_routes';
import { createTestContainer } from '@/test/test_container';

const routes = tabRoutes({
  '(tabs)/tramites/[id]/index': 'detail page',
  '(tabs)/tramites/[id]/chat': 'chat page',
});

function renderShell(initialUrl: string, isNewUser = false) {
  const session: SessionValue = {
    status: 'data',
    value: { isAuthenticated: true, user: null, isNewUser },
  };
  // Both ways of reading the session must agree: ScaffoldWithNavbar reads `value`, while
  // useGuardedPageAllowed watches `store`.
  const notifier = { value: session, store: createStore(() => session) };
  const container = createTestContainer({ holders: [[authNotifierProvider, notifier]] });
  return renderRouter(routes, {
    initialUrl,
    wrapper: ({ children }) => <TestProviders container={container}>{children}</TestProviders>,
  });
}

/**
 * The bar sets `aria-selected`, which reaches the rendered element as
 * `accessibilityState.selected`. A missing tab throws here instead of reading as unselected.
 */
const selected = (tab: string) =>
  screen.getByTestId(`nav.tab.${tab}`).props.accessibilityState?.selected;

describe('ScaffoldWithNavbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('switches tabs, and tapping the current tab returns to its root', () => {
    const r = renderShell('/tramites/12/chat');
    expect(screen.getByText('chat page')).toBeTruthy();
    expect(selected('tramites')).toBe(true);

    act(() => fireEvent.press(screen.getByTestId('nav.tab.tramites')));
    // The stack answers `tabPress` in a later frame, so the path changes only once the timers have
    // run.
    act(() => jest.runOnlyPendingTimers());
    expect(r.getPathname()).toBe('/tramites');
    expect(screen.getByText('tramites page')).toBeTruthy();

    act(() => fireEvent.press(screen.getByTestId('nav.tab.productos')));
    expect(r.getPathname()).toBe('/productos');
    expect(selected('productos')).toBe(true);
  });

  it('walks a new user through the tour, ignoring the bar, and lands on the profile', () => {
    const r = renderShell('/tramites', true);
    act(() => jest.runOnlyPendingTimers());

    expect(screen.getByTestId('onboarding.step.0')).toBeTruthy();
    // Step 0 highlights home although the route is still "/tramites"; the highlight moves without
    // navigating.
    expect(selected('home')).toBe(true);
    act(() => fireEvent.press(screen.getByTestId('nav.tab.productos')));
    expect(r.getPathname()).toBe('/tramites');

    for (const [step, tab] of [
      [1, 'tramites'],
      [2, 'productos'],
      [3, 'profile'],
    ] as const) {
      act(() => fireEvent.press(screen.getByTestId('onboarding.next')));
      expect(screen.getByTestId(`onboarding.step.${step}`)).toBeTruthy();
      expect(selected(tab)).toBe(true);
    }

    act(() => fireEvent.press(screen.getByText('Continuar')));
    expect(screen.getByText('¡Ya estás adentro!')).toBeTruthy();
    // The final step presents no tab, so the highlight falls back to the real route.
    expect(selected('tramites')).toBe(true);

    act(() => fireEvent.press(screen.getByText('¡Empezar!')));
    expect(screen.queryByTestId('onboarding')).toBeNull();
    expect(r.getPathname()).toBe('/profile');
  });

  it('shows no tour to a returning user', () => {
    renderShell('/home');
    act(() => jest.runOnlyPendingTimers());
    // Running the timers first gives the tour its chance to open, without which this check would
    // pass for a new user too.
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });
});
