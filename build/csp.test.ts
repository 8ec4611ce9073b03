import { expect, test } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directives = new Map(
  contentSecurityPolicy.split(';').map((part) => {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    return [name, sources] as const;
  }),
);

test.each([
  // The origin, for engines that judge workers by the default (Safari before 15.5).
  ['default-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['frame-src', ["'none'"]],
  // No inline or evaluated script, and no WebAssembly: SQLite compiles in its own worker.
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  // These two do not fall back to the default.
  ['base-uri', ["'none'"]],
  ['form-action', ["'none'"]],
])('%s is exactly %j', (name, sources) => {
  expect(directives.get(name)).toEqual(sources);
});

test("every directive allows the app's origin or nothing; only styles may be inline", () => {
  for (const [name, sources] of directives) {
    const allowed = name === 'style-src' ? ["'self'", "'unsafe-inline'"] : ["'self'", "'none'"];
    // No host, no "https:", "data:" or "blob:", no wildcard, no 'unsafe-eval' of either kind.
    for (const source of sources) expect(allowed, `${name} ${source}`).toContain(source);
  }
});
