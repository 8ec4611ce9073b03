// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { checkedHttpsAddress, DEFAULT_BOOK_URL, linkAddresses } from './link_addresses';
import { bookAddress, sourceAddress } from '../src/lib/links';

describe('checkedHttpsAddress', () => {
  test.each([
    ['https://usul.ai/ar/t/spiritual-healing', 'https://usul.ai/ar/t/spiritual-healing'],
    ['https://example.org', 'https://example.org/'],
    [
      'https://example.org/%D8%B1%D9%82%D9%8A%D8%A9.pdf',
      'https://example.org/%D8%B1%D9%82%D9%8A%D8%A9.pdf',
    ],
  ])('%s passes as %s', (text, href) => {
    expect(checkedHttpsAddress(text)).toBe(href);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'http://example.org/book.pdf',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.org/book.pdf',
    '//example.org/book.pdf',
    '/book.pdf',
    'https:example.org',
    ' https://example.org/',
    'https://exa\tmple.org/',
    'https://example.org/\n',
    'https://example.org/رقية.pdf',
    '',
  ])('%j is refused', (text) => {
    expect(() => checkedHttpsAddress(text)).toThrow();
  });
});

test('without overrides the book has its default and the source is package.json repository', () => {
  expect(linkAddresses({}, packageJson.repository.url)).toEqual({
    book: DEFAULT_BOOK_URL,
    source: 'https://github.com/tolvane/tolvane',
  });
});

test('the environment overrides each address, and an override is checked too', () => {
  const env = {
    TOLVANE_BOOK_URL: 'https://example.org/b.pdf',
    TOLVANE_SOURCE_URL: 'https://example.org/src',
  };
  expect(linkAddresses(env, packageJson.repository.url)).toEqual({
    book: 'https://example.org/b.pdf',
    source: 'https://example.org/src',
  });
  expect(() =>
    linkAddresses({ TOLVANE_SOURCE_URL: 'http://example.org/' }, 'https://x.org/'),
  ).toThrow(/TOLVANE_SOURCE_URL/);
  expect(() => linkAddresses({}, 'git@github.com:tolvane/tolvane.git')).toThrow(
    /TOLVANE_SOURCE_URL/,
  );
});

test('the app is built with the checked addresses', () => {
  expect(bookAddress).toBe(DEFAULT_BOOK_URL);
  expect(sourceAddress).toBe(checkedHttpsAddress(packageJson.repository.url));
});

describe('the build configuration', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  test.each<Record<string, string>>([
    { TOLVANE_BOOK_URL: 'javascript:alert(1)' },
    { TOLVANE_BOOK_URL: 'http://example.org/book.pdf' },
    { TOLVANE_SOURCE_URL: 'http://github.com/tolvane/tolvane' },
  ])('refuses to load with %j, so the build stops', async (env) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    await expect(import('../vite.config.ts')).rejects.toThrow(/must be an absolute https address/);
  });
});
