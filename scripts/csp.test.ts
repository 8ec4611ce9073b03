import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directives = new Map(
  contentSecurityPolicy.split(';').map((part) => {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    return [name, sources] as const;
  }),
);

test.each([
  ['default-src', ["'self'"]],
  ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
  ['form-action', ["'none'"]],
  ['frame-src', ["'none'"]],
])('%s is exactly %j', (name, sources) => {
  expect(directives.get(name)).toEqual(sources);
});

test("no directive allows another host, a scheme, 'unsafe-eval' or inline script", () => {
  for (const [name, sources] of directives) {
    for (const source of sources) {
      // Only keywords: no host, no "https:", "data:" or "blob:", no wildcard.
      expect(source, name).toMatch(/^'[a-z-]+'$/);
      expect(source, name).not.toBe("'unsafe-eval'");
      if (name !== 'style-src') expect(source, name).not.toBe("'unsafe-inline'");
    }
  }
});
