import { beforeEach, expect, test, vi } from 'vitest';
import { callNames, device, resetDevice } from '../../tests/native_plugins';

// openURL in the phone shells: the in-app browser view.
vi.mock('../platform/runtime', () => ({ isNativePlatform: true }));
vi.mock('@capacitor/browser', async () =>
  (await import('../../tests/native_plugins')).nativePlugin('browser'),
);

const { openURL } = await import('./open_url');

beforeEach(resetDevice);

test('a web address opens in the in-app browser view, once per tap', async () => {
  await openURL('https://example.org/book.pdf');
  await openURL('https://example.org/book.pdf');
  expect(device.calls).toEqual([
    ['Browser.open', { url: 'https://example.org/book.pdf' }],
    ['Browser.open', { url: 'https://example.org/book.pdf' }],
  ]);
});

test('a browser view that fails to open is dropped', async () => {
  device.refusing.add('Browser.open');
  await expect(openURL('https://example.org/')).resolves.toBeUndefined();
  expect(callNames()).toEqual(['Browser.open']);
});
