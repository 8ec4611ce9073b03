import { readFileSync } from 'node:fs';

const html = readFileSync('index.html', 'utf8');

/**
 * The document as index.html starts it, before any script of the app: its head's styles and
 * `theme-color`, and a root without `data-appearance`.
 */
export function startPage(): void {
  const style = [...html.matchAll(/<style>[\s\S]*?<\/style>/g)].map((m) => m[0]).join('');
  const bar = /<meta name="theme-color"[^>]*>/.exec(html)?.[0] ?? '';
  document.head.innerHTML = bar + style;
  document.documentElement.removeAttribute('data-appearance');
}

/** Runs public/appearance.js, as index.html's head does before the first paint. */
export function runHeadScript(): void {
  // A classic script of the page, run as the page runs it: in the document's global scope.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function(readFileSync('public/appearance.js', 'utf8'))();
}

/** The browser's bar colour the page asks for. */
export const themeColor = () =>
  document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
