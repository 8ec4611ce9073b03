import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { callNames, device, resetDevice } from '../../tests/native_plugins';
import { NavigationStack } from './navigation_stack';
import { useNavigator } from './navigator';

vi.mock('../platform/runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/app', async () =>
  (await import('../../tests/native_plugins')).nativePlugin('app'),
);

beforeEach(resetDevice);

function Main() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(<p>page over it</p>)}>main screen</button>;
}

test("Android's back on the stack: a pushed page is popped, the main screen goes to the background", async () => {
  const { unmount } = render(<NavigationStack initialPage={<Main />} />);
  expect(device.backListeners).toHaveLength(1);

  act(() => screen.getByRole('button', { name: 'main screen' }).click());
  expect(screen.getByText('page over it')).toBeInTheDocument();
  act(() => device.backListeners[0]?.());
  await waitFor(() => expect(screen.queryByText('page over it')).not.toBeInTheDocument());
  expect(callNames()).not.toContain('App.minimizeApp');

  act(() => device.backListeners[0]?.());
  expect(callNames()).toContain('App.minimizeApp');
  expect(callNames()).not.toContain('App.exitApp');

  unmount();
  await waitFor(() => expect(device.backListeners).toEqual([]));
});
