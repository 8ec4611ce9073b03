import { beforeEach, expect, test, vi } from 'vitest';
import { canOpenUrl, openUrl } from '../platform/url_opener';
import { openURL } from './open_url';

vi.mock('../platform/url_opener', () => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
const canOpen = vi.mocked(canOpenUrl);
const open = vi.mocked(openUrl);

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(false);
});

test('an address the opener can open is opened once; its answer is not looked at', async () => {
  await openURL('https://example.org/book');
  expect(canOpen).toHaveBeenCalledWith('https://example.org/book');
  expect(open).toHaveBeenCalledOnce();
});

test('an address the opener refuses is not opened', async () => {
  canOpen.mockResolvedValue(false);
  await openURL('https://example.org/book');
  expect(open).not.toHaveBeenCalled();
});

test.each([
  { failure: 'the question', arrange: () => canOpen.mockRejectedValue(new Error('x')) },
  { failure: 'the opening', arrange: () => open.mockRejectedValue(new Error('x')) },
])('a failure of $failure ends quietly, without a second try', async ({ arrange }) => {
  arrange();
  await expect(openURL('https://example.org/book')).resolves.toBeUndefined();
  expect(canOpen).toHaveBeenCalledOnce();
  expect(open.mock.calls.length).toBeLessThanOrEqual(1);
});

test('text that is not an address never reaches the opener', async () => {
  await openURL('not an address');
  expect(canOpen).not.toHaveBeenCalled();
});
