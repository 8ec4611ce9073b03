import { act, screen } from '@testing-library/react';
import { renderWithParts } from '../../tests/test_root';
import { StrictMode, type ReactNode } from 'react';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { NavigationStack } from '../widgets/navigation_stack';
import { setPageFrame } from '../widgets/page_frame';
import { SPLASH_MS, SplashScreen } from './splash';

// The main screen's code, held back until a test lets it arrive. Like the real one, loading it
// registers the theme's frame.
const chunk = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
vi.mock('./app/app_loader', () => ({
  loadApp: async () => {
    await chunk.arrived;
    setPageFrame(Themed);
    return { App: () => <p data-testid="main-screen">main</p>, prepareMainScreen: () => () => {} };
  },
  preloadMainScreenFonts: () => {},
}));

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterAll(() => {
  setPageFrame(null);
  vi.useRealTimers();
});

function Themed({ children }: { children: ReactNode }) {
  return <section aria-label="themed">{children}</section>;
}

const renderSplash = () =>
  renderWithParts(
    <StrictMode>
      <NavigationStack initialPage={<SplashScreen />} />
    </StrictMode>,
  );
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

test('when the main screen is late, the splash stays until it has loaded, then gives way to it', async () => {
  renderSplash();
  await wait(SPLASH_MS + 1000);
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  expect(screen.queryByTestId('main-screen')).toBeNull();

  await act(async () => {
    chunk.arrive();
    await vi.advanceTimersByTimeAsync(0);
  });
  // Made once, in the theme's frame, which the splash itself never had.
  expect(screen.getByTestId('main-screen').closest('section')).not.toBeNull();
  expect(screen.getByTestId('splash').closest('section')).toBeNull();
  await wait(1000);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getAllByTestId('main-screen')).toHaveLength(1);
});

test('with the main screen loaded early, the splash shows for its full time, once in StrictMode', async () => {
  chunk.arrive();
  renderSplash();
  await wait(SPLASH_MS - 1);
  expect(screen.queryByTestId('main-screen')).toBeNull();
  await wait(1);
  expect(screen.getAllByTestId('main-screen')).toHaveLength(1);
  await wait(1000);
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getAllByTestId('main-screen')).toHaveLength(1);
});
