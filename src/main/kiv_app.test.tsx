/*
 * Tests the root component from start-up to first page, and the text scale correction of the
 * theme. The start is either handed in as a prop, so a test decides when it settles, or taken from
 * the real startApp over a mocked main. A small page that reads a stored preference while
 * rendering shows whether the container was there in time.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Text } from 'react-native';

import { InsecureConfigError } from '@/core/config';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { createTestContainer } from '@/test/test_container';

import { useContainer, type AppContainer } from '@/core/state/container';
import { startApp } from './app_start';
import { KivApp } from './kiv_app';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { clampTextScale } from '@/core/theme/text_scale';

// The real start-up is not used here; its push library only warns when loaded under jest.
jest.mock('expo-notifications', () => ({}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables whose
 * names begin with mock. The arrow function reads mockMain only when main is called, after it has
 * been assigned.
 */
const mockMain = jest.fn<Promise<AppContainer>, []>();
jest.mock('./main', () => ({ main: () => mockMain() }));
const mockSetBackground = jest.fn((_color: unknown) => Promise.resolve());
jest.mock('expo-system-ui', () => ({
  setBackgroundColorAsync: (color: unknown) => mockSetBackground(color),
}));

function Page() {
  const prefs = sharedPreferencesProvider(useContainer());
  return <Text>{`guardado: ${prefs.getString('producto_draft')}`}</Text>;
}

describe('KivApp', () => {
  it('builds no page before start-up has loaded the preferences', async () => {
    // The empty function only satisfies the type: KivApp's effect calls start, and the promise's
    // executor then puts the real resolve here.
    let finish: (c: AppContainer) => void = () => {};
    const start = jest.fn(() => new Promise<AppContainer>((resolve) => (finish = resolve)));
    const container = createTestContainer();
    await container.platform.preferences.setString('producto_draft', '{}');

    render(
      <KivApp start={start}>
        <Page />
      </KivApp>,
    );
    expect(screen.queryByText(/guardado/)).toBeNull();

    finish(container);
    expect(await screen.findByText('guardado: {}')).toBeTruthy();
    // The root keeps its start promise in a ref, so rendering again with the container does not
    // start the app twice.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows why it cannot start, instead of closing, when start-up fails', async () => {
    const problem = new InsecureConfigError(['EXPO_PUBLIC_API_BASE_URL']);
    render(
      <KivApp start={() => Promise.reject(problem)}>
        <Page />
      </KivApp>,
    );
    expect(await screen.findByText('No se pudo iniciar KIV')).toBeTruthy();
    expect(screen.getByText(problem.message)).toBeTruthy();
    expect(problem.message).toContain('EXPO_PUBLIC_API_BASE_URL');
    expect(screen.queryByText(/guardado/)).toBeNull();
  });

  it('draws the page in its first render when the start is over before it', async () => {
    // The web entry waits for the start before React's first render.
    const container = createTestContainer();
    await container.platform.preferences.setString('producto_draft', '{}');
    // Only the first call of main gets the container; a second would receive undefined.
    mockMain.mockResolvedValueOnce(container);
    await startApp();

    // Without a start prop the root uses startApp itself, the one case in which it reads the
    // finished outcome in its state initialiser. Hence getByText, which does not wait, instead of
    // findByText.
    render(
      <KivApp>
        <Page />
      </KivApp>,
    );
    expect(screen.getByText('guardado: {}')).toBeTruthy();
    // The root's effect still calls startApp after this render; a count of one shows that it
    // shares the first start.
    expect(mockMain).toHaveBeenCalledTimes(1);
  });

  it('paints the root view, which shows through the system navigation bar, in the page colour', () => {
    // This start never settles, so the colour must be set on mount, whatever becomes of the start.
    render(
      <KivApp start={() => new Promise<AppContainer>(() => {})}>
        <Page />
      </KivApp>,
    );
    expect(mockSetBackground).toHaveBeenCalledWith('#FAF8FF');
  });
});

describe('text scale', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [2.0, 1.6],
    [0.85, 1.0],
    [1.3, 1.3],
  ])('a system scale of %p draws text at %p times', (system, seen) => {
    expect(clampTextScale(system)).toBe(seen);
    // The system multiplies every font size by its scale; the sizes of the theme and of the
    // styles that screens take from `textStyle` are both corrected for it.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(system);
    // At a system scale of 2.0 the limit is 1.6, so 16 must be seen as 25.6 and the theme has to
    // hold 12.8. The quotients are not exact in floating point, hence toBeCloseTo.
    expect(AppTheme.light().fonts.bodyLarge.fontSize * system).toBeCloseTo(16 * seen);
    expect(textStyle('headlineSmall', 700).fontSize * system).toBeCloseTo(24 * seen);
  });
});
