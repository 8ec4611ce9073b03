import { afterEach, describe, expect, test, vi } from 'vitest';

const native = vi.hoisted(() => ({ isNativePlatform: false }));
vi.mock('./runtime', () => native);
const browserOpen = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

const { canOpenUrl, openUrl } = await import('./url_opener');

afterEach(() => {
  vi.restoreAllMocks();
  browserOpen.mockClear();
});

const addresses = [
  { url: 'https://example.org/a?b=c', web: true },
  { url: 'http://example.org/', web: true },
  { url: 'javascript:alert(1)', web: false },
  { url: 'data:text/html,<p>x</p>', web: false },
  { url: 'file:///etc/passwd', web: false },
  { url: 'mailto:a@example.org', web: false },
  { url: 'not an address', web: false },
];

describe.each([false, true])('native %s', (isNative) => {
  test.each(addresses)('$url can be opened: $web', async ({ url, web }) => {
    native.isNativePlatform = isNative;
    expect(await canOpenUrl(url)).toBe(web);
  });
});

test('in a browser a web address opens in a new tab that cannot reach back to the app', async () => {
  native.isNativePlatform = false;
  const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(await openUrl('https://example.org/book')).toBe(true);
  expect(windowOpen).toHaveBeenCalledWith(
    'https://example.org/book',
    '_blank',
    'noopener,noreferrer',
  );
  expect(browserOpen).not.toHaveBeenCalled();
});

test('on a phone a web address opens in the in-app browser view', async () => {
  native.isNativePlatform = true;
  const windowOpen = vi.spyOn(window, 'open');
  expect(await openUrl('https://example.org/book')).toBe(true);
  expect(browserOpen).toHaveBeenCalledWith({ url: 'https://example.org/book' });
  expect(windowOpen).not.toHaveBeenCalled();
});

test.each([false, true])(
  'native %s: anything but a web address is not opened',
  async (isNative) => {
    native.isNativePlatform = isNative;
    const windowOpen = vi.spyOn(window, 'open');
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(browserOpen).not.toHaveBeenCalled();
  },
);
