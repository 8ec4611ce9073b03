import { westernDigits } from '../../tests/digits';
import { waitUntil, type EnginePage } from './engine';
import type { ProbeReport } from './probe';

/** Longer than the viewer's guard on taps after an automatic move (250 ms from its end). */
export const READER_PAUSE_MS = 400;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ViewerState {
  /** The pager's position in pages; whole when it rests. */
  position: number;
  pages: number;
  /** The remaining count on the page nearest the view, in the digits 0 to 9. */
  count: string;
  /** Whether the whole viewer is in the window (not sliding in or out). */
  isInView: boolean;
  progress: number;
  /** Where the page nearest the view sits, to aim a tap at its middle. */
  x: number;
  y: number;
}

/** The app in one engine's page, spoken to as a reader meets it: by roles and names. */
export class AppPage {
  private readonly seen: ProbeReport = {
    faults: [],
    foreignRequests: [],
    recitationRowsFromSqlite: 0,
  };

  constructor(
    readonly page: EnginePage,
    private readonly url: string,
  ) {}

  /** Opens the app and waits for the splash to hand over to the main screen. */
  async open(): Promise<void> {
    await this.page.goto(this.url);
    await this.mainScreen();
  }

  async reload(): Promise<void> {
    await this.keepReport();
    await this.page.reload();
    await this.mainScreen();
  }

  /**
   * The value the preference file in the web storage holds under `key` (undefined for none):
   * what a reload will read, once the write a change scheduled has landed.
   */
  storedPreference(key: string): Promise<unknown> {
    return this.page.evaluate(
      (k) =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(new Error('no Disc'));
          open.onsuccess = () => {
            const db = open.result;
            const files = db.transaction('FileStorage').objectStore('FileStorage');
            const got = files.get('/DATA/documents/preferences.json');
            got.onsuccess = () => {
              db.close();
              const entry = got.result as { content?: string } | undefined;
              if (!entry?.content) return resolve(undefined);
              const text = new TextDecoder().decode(
                Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0)),
              );
              resolve((JSON.parse(text) as Record<string, unknown>)[k]);
            };
            got.onerror = () => reject(got.error ?? new Error('no preference file'));
          };
        }),
      key,
    );
  }

  /** Everything the probe saw, over every load of the page so far. */
  async report(): Promise<ProbeReport> {
    await this.keepReport();
    return this.seen;
  }

  private async keepReport(): Promise<void> {
    const report = await this.page.evaluate(
      () =>
        window.tolvaneProbe?.report() ?? {
          faults: ['no probe in the page'],
          foreignRequests: [],
          recitationRowsFromSqlite: 0,
        },
      null,
    );
    this.seen.faults.push(...report.faults);
    this.seen.foreignRequests.push(...report.foreignRequests);
    this.seen.recitationRowsFromSqlite += report.recitationRowsFromSqlite;
  }

  /** The rows of the recitation SQLite's worker has handed to the page since it was loaded. */
  recitationRowsFromSqlite(): Promise<number> {
    return this.page.evaluate(
      () => window.tolvaneProbe?.report().recitationRowsFromSqlite ?? 0,
      null,
    );
  }

  private mainScreen(): Promise<unknown> {
    return waitUntil(
      () =>
        this.page.evaluate(
          () => document.querySelector('[data-testid="main-screen"]') !== null,
          null,
        ),
      Boolean,
      { what: 'the main screen' },
    );
  }

  /**
   * A screenshot of what the page shows once its fonts are in and two frames have been drawn:
   * a loaded machine can otherwise hand over a frame from before the last change.
   */
  async screenshot(path: string): Promise<void> {
    await this.page.evaluate(
      () =>
        document.fonts.ready.then(
          () =>
            new Promise<void>((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
            ),
        ),
      null,
    );
    await this.page.screenshot(path);
  }

  /** Waits for the element with `role` and `name` to show. */
  async waitFor(role: string, name: string): Promise<void> {
    await waitUntil(
      () =>
        this.page.evaluate(([r, n]) => window.tolvaneProbe?.find(r, n) != null, [
          role,
          name,
        ] as const),
      Boolean,
      { what: `${role} "${name}"` },
    );
  }

  /**
   * Clicks the middle of the element with `role` and `name`, as a mouse would, once it is in
   * the window, has stopped moving and nothing else lies over its middle.
   */
  async click(role: string, name: string): Promise<void> {
    const at = await waitUntil(
      () =>
        this.page.evaluate(
          async ([r, n]) => {
            const el = window.tolvaneProbe?.find(r, n);
            if (!el) return null;
            el.scrollIntoView({ block: 'nearest' });
            const before = el.getBoundingClientRect();
            await new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(resolve)),
            );
            const box = el.getBoundingClientRect();
            if (box.left !== before.left || box.top !== before.top) return null;
            const x = box.left + box.width / 2;
            const y = box.top + box.height / 2;
            if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
            // A switch's input lies under its own thumb; the label around both takes the click.
            const hit = document.elementFromPoint(x, y);
            const target = el.closest('label') ?? el;
            if (!hit || !target.contains(hit)) return null;
            return { x, y };
          },
          [role, name] as const,
        ),
      (found) => found !== null,
      { what: `${role} "${name}" ready for a click` },
    );
    if (at) await this.page.click(at.x, at.y);
  }

  async isChecked(name: string): Promise<boolean> {
    return this.page.evaluate((n) => {
      const el = window.tolvaneProbe?.find('switch', n);
      return el instanceof HTMLInputElement && el.checked;
    }, name);
  }

  /** The description a switch carries ("" for none). */
  async descriptionOf(name: string): Promise<string> {
    return this.page.evaluate((n) => {
      const ids = window.tolvaneProbe?.find('switch', n)?.getAttribute('aria-describedby') ?? '';
      return ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }, name);
  }

  /** Opens a recitation from the bottom bar and waits for its first passage. */
  async openSet(tab: string, title: string): Promise<void> {
    await this.click('tab', tab);
    await this.waitFor('heading', title);
    await waitUntil(
      () => this.viewer(title),
      (v) => v !== null && v.count !== '' && v.position === 0 && v.isInView,
      {
        what: `the first passage of ${title}`,
      },
    );
  }

  /**
   * Where the viewer titled `title` stands, or null while it is not drawn; `count` is that of
   * passage `index` when given, else of the passage nearest the view.
   */
  async viewer(title: string, index?: number): Promise<ViewerState | null> {
    const state = await this.page.evaluate(
      ([t, i]) => {
        const pager = document.querySelector<HTMLElement>(`[role="region"][aria-label="${t}"]`);
        if (!pager || pager.closest('[inert]') || pager.clientHeight === 0) return null;
        const raw = pager.scrollTop / pager.clientHeight;
        const position = Math.abs(raw - Math.round(raw)) < 1e-3 ? Math.round(raw) : raw;
        const page = pager.querySelector(`[data-rukia-page="${Math.round(raw)}"]`);
        const counted = i < 0 ? page : pager.querySelector(`[data-rukia-page="${i}"]`);
        const box = (page ?? pager).getBoundingClientRect();
        const bar = document.querySelector(`[role="progressbar"][aria-labelledby]`);
        const frame = pager.getBoundingClientRect();
        return {
          position,
          pages: pager.querySelectorAll('[data-pager-index]').length,
          count: counted?.querySelector('[data-remaining-count]')?.textContent ?? '',
          progress: Number(bar?.getAttribute('aria-valuenow') ?? NaN),
          isInView: frame.left >= -1 && frame.right <= innerWidth + 1,
          x: box.left + box.width / 2,
          y: box.top + Math.min(box.height, pager.clientHeight) / 2,
        };
      },
      [title, index ?? -1] as const,
    );
    // The page writes its numbers in Arabic-Indic digits («٣»); the tests count in 0 to 9.
    return state && { ...state, count: westernDigits(state.count) };
  }

  /** Waits until the viewer rests on page `index`. */
  async restOn(title: string, index: number): Promise<ViewerState> {
    const state = await waitUntil(
      () => this.viewer(title),
      (v) => v?.position === index,
      {
        what: `${title} resting on passage ${index}`,
      },
    );
    if (!state) throw new Error(`${title} is not on screen`);
    return state;
  }

  /**
   * One tap on the passage on screen, by a real click in its middle; waits for its number to
   * go down. Gives the viewer as the new number shows.
   */
  async tapPassage(title: string, { timeout }: { timeout?: number } = {}): Promise<ViewerState> {
    const before = await waitUntil(
      () => this.viewer(title),
      (v) => v !== null && Number.isInteger(v.position) && v.isInView,
      {
        what: `${title} at rest`,
      },
    );
    if (!before) throw new Error(`${title} is not on screen`);
    await this.page.click(before.x, before.y);
    const after = await waitUntil(
      () => this.viewer(title, before.position),
      (v) => v !== null && Number(v.count) < Number(before.count),
      { timeout, what: `the number after a tap on passage ${before.position} of ${title}` },
    );
    if (!after) throw new Error(`${title} is not on screen`);
    return after;
  }

  /** Counts every passage of the set down to 0, page after page; gives the final state. */
  async countWholeSet(title: string): Promise<ViewerState> {
    let state = await this.restOn(title, 0);
    for (let index = 0; index < state.pages; index++) {
      state = await this.restOn(title, index);
      // A reader reads the passage that has just come before tapping it: a tap within the
      // app's guard after the automatic move still means the passage left.
      if (index > 0) await sleep(READER_PAUSE_MS);
      while (Number(state.count) > 0) state = await this.tapPassage(title);
    }
    return state;
  }
}
