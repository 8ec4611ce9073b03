/**
 * One browser engine, driven the same way whatever drives it: Chromium through Playwright,
 * Firefox through Puppeteer over WebDriver BiDi, WebKit through plain W3C WebDriver.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A function run in the page with one JSON argument; its (awaited) result comes back as JSON. */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** A real mouse click at CSS pixel (x, y) of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** A mouse wheel turn of `dy` CSS pixels at (x, y). */
  wheel(x: number, y: number, dy: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  /** The browser's own name and version, as it reports it. */
  version: string;
  /** A page in a fresh profile, 390x844 CSS pixels. */
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Firefox only: start with no audio device at all, as on a machine without a sound server. */
  withoutAudioDevice?: boolean;
}

export const PHONE = { width: 390, height: 844 } as const;

/**
 * The page-side text of `fn` called with `arg`. Every driver evaluates this same expression, so
 * the journeys behave alike on all three engines.
 */
export function pageExpression<A, R>(fn: PageFunction<A, R>, arg: A): string {
  return `(${fn.toString()})(${JSON.stringify(arg)})`;
}

/** Polls `read` until `isDone` holds of its value, or fails with the last value seen. */
export async function waitUntil<T>(
  read: () => Promise<T>,
  isDone: (value: T) => boolean,
  { timeout = 20_000, what = 'the condition' }: { timeout?: number; what?: string } = {},
): Promise<T> {
  const until = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (isDone(last)) return last;
    if (Date.now() > until) {
      throw new Error(
        `${what} did not come within ${timeout} ms; last seen ${JSON.stringify(last)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
