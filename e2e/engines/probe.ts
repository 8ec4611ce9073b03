/**
 * The test's own script in every page of the app, on every engine: the test server puts it in
 * front of the app's scripts (right after the page's CSP, which it obeys like any script of the
 * origin). It records what a journey must never see, and finds elements the way a user meets
 * them, by role and accessible name. WebDriver classic has no "script before the page", so this
 * one mechanism serves all three engines alike.
 *
 * It runs as the text of `installProbe`, so it must not refer to anything outside itself.
 */
export interface ProbeReport {
  /** Uncaught errors, console errors, failed loads, unhandled rejections, CSP violations. */
  faults: string[];
  /** Resources the page loaded from another origin. */
  foreignRequests: string[];
  /**
   * Rows of the recitation's table that SQLite's worker handed to the page in this load: the
   * proof that the recitation was read through the WebAssembly engine and not some other way.
   */
  recitationRowsFromSqlite: number;
}

export interface Probe {
  report(): ProbeReport;
  /** The visible, interactive element with this role and accessible name, or null. */
  find(role: string, name: string): Element | null;
}

declare global {
  interface Window {
    tolvaneProbe?: Probe;
  }
}

export function installProbe(): void {
  if (window.tolvaneProbe) return;
  const faults: string[] = [];
  const foreignRequests: string[] = [];
  let recitationRowsFromSqlite = 0;
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);

  // SQLite's worker runs under a policy of its own (its script's response), and what goes wrong
  // there never reaches the page's listeners: the worker's own messages tell. It says "ready" or
  // "failed" once the engine has loaded, and answers each call with a result or an error.
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const name = String(url).replace(/^.*\//, '');
      this.addEventListener('error', (event) => {
        faults.push(`worker ${name}: ${event.message || 'failed to start'}`);
      });
      this.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { failed?: unknown; error?: unknown; result?: unknown } | null;
        if (typeof data !== 'object' || data === null) return;
        if (data.failed !== undefined) faults.push(`worker ${name} failed: ${text(data.failed)}`);
        if (data.error !== undefined) faults.push(`worker ${name} error: ${text(data.error)}`);
        if (Array.isArray(data.result)) {
          recitationRowsFromSqlite += data.result.filter(
            (row: unknown) => typeof row === 'object' && row !== null && 'almujaza' in row,
          ).length;
        }
      });
    }
  };

  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target !== document.documentElement) {
        // A preload is a hint. Firefox fails the one Vite adds for the entry chunk, which the
        // page is already running; a chunk that is really missing fails its import as well.
        if (target instanceof HTMLLinkElement && target.rel === 'modulepreload') return;
        const source = target.getAttribute('src') ?? target.getAttribute('href') ?? '';
        faults.push(`failed to load ${target.tagName.toLowerCase()} ${source}`);
      } else {
        faults.push(`error: ${event instanceof ErrorEvent ? event.message : text(event)}`);
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    faults.push(`unhandled rejection: ${text(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    faults.push(`csp: ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`);
  });
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    faults.push(`console error: ${args.map(text).join(' ')}`);
    consoleError(...args);
  };
  const seeResources = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      const url = entry.name;
      if (url.startsWith('data:') || url.startsWith('blob:')) continue;
      if (new URL(url, location.href).origin !== location.origin) foreignRequests.push(url);
    }
  };
  new PerformanceObserver((list) => seeResources(list.getEntries())).observe({
    type: 'resource',
    buffered: true,
  });

  const implicitRoles: Record<string, string> = {
    BUTTON: 'button',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    H4: 'heading',
    H5: 'heading',
    H6: 'heading',
    NAV: 'navigation',
    MAIN: 'main',
  };
  const roleOf = (el: Element) => el.getAttribute('role') ?? implicitRoles[el.tagName] ?? '';
  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      return squash(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const label = el.getAttribute('aria-label');
    if (label) return squash(label);
    if (el instanceof HTMLInputElement) return squash(el.closest('label')?.textContent);
    return squash(el.textContent);
  };
  const isShown = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    // An input drawn as a switch is transparent over its track, so size, not opacity, counts.
    return box.width > 0 && box.height > 0;
  };
  const all = (role: string) =>
    Array.from(document.querySelectorAll('*')).filter((el) => roleOf(el) === role && isShown(el));

  window.tolvaneProbe = {
    report: () => {
      seeResources(performance.getEntriesByType('resource'));
      return {
        faults: [...faults],
        foreignRequests: [...new Set(foreignRequests)],
        recitationRowsFromSqlite,
      };
    },
    find: (role, name) => all(role).find((el) => nameOf(el) === name) ?? null,
  };
}
