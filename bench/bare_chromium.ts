/**
 * A Chromium driven over the DevTools protocol's pipe with none of the page's inspector domains
 * switched on, for the cold starts whose main-thread tasks are measured.
 *
 * Playwright enables the Runtime domain in every page it drives, and with it on V8 keeps a
 * detailed stack trace of every Error made, for DevTools' reports of uncaught exceptions. React
 * DOM makes four when it loads (its sentinels for Suspense), inside the one 190 KB function its
 * module is wrapped in; V8 then works out that function's source positions by parsing it again:
 * 15-20 ms at full speed, 60-100 ms at 4x, in a task of the splash that no phone has. Loaded
 * here, the same work takes 2-7 ms. The page is read with `Runtime.evaluate`, which evaluates
 * without enabling the domain.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { TraceEvent } from './trace_events.ts';

type Params = Record<string, unknown>;
type Answer = Record<string, unknown>;

interface Message {
  id?: number;
  method?: string;
  params?: Answer;
  result?: Answer;
  error?: { message: string };
  sessionId?: string;
}

export class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve(a: Answer): void; reject(e: Error): void }
  >();
  private readonly listeners = new Set<(m: Message) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
    private readonly profile: string,
  ) {
    let buffered = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      buffered += chunk;
      // Each message ends with a NUL.
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffered.slice(0, end)) as Message;
        buffered = buffered.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  /** A headless Chromium on a profile of its own, deleted on close. */
  static launch(): BareChromium {
    const profile = mkdtempSync(join(tmpdir(), 'tolvane-bench-'));
    const child = spawn(
      findChromium(),
      [
        ...chromiumArgs(),
        '--headless',
        '--hide-scrollbars',
        '--mute-audio',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      // The protocol's pipe: Chromium reads fd 3 and writes fd 4.
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const [, , , toBrowser, fromBrowser] = child.stdio;
    if (!toBrowser || !fromBrowser) throw new Error('bare Chromium: no protocol pipe');
    return new BareChromium(child, toBrowser as Writable, fromBrowser as Readable, profile);
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  /** Sends a command to the browser, or to a page's session. */
  send<T = Answer>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: (a) => resolve(a as T),
        reject: (e) => reject(new Error(`${method}: ${e.message}`)),
      });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Calls `listener` with every event named `method`; returns the way to stop. */
  on(method: string, listener: (params: Answer, sessionId?: string) => void): () => void {
    const each = (m: Message) => {
      if (m.method === method) listener(m.params ?? {}, m.sessionId);
    };
    this.listeners.add(each);
    return () => this.listeners.delete(each);
  }

  /** The next event named `method` (from `sessionId`'s page, when given). */
  once<T = Answer>(method: string, sessionId?: string, timeout = 30_000): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`bare Chromium: no ${method} in ${timeout} ms`));
      }, timeout);
      const listener = (m: Message) => {
        if (m.method !== method || (sessionId !== undefined && m.sessionId !== sessionId)) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve((m.params ?? {}) as T);
      };
      this.listeners.add(listener);
    });
  }

  /**
   * A page in a fresh browser context (no cache, no service worker, no storage: a first visit)
   * shown as a phone: 390x844, 3x, touch, the CPU slowed `cpu` times.
   */
  async newPhonePage(cpu: number): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new BarePage(this, sessionId, browserContextId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.send('Page.enable');
    return page;
  }

  /** Records a trace of the whole browser while `go` runs. */
  async recordTrace(categories: string[], go: () => Promise<unknown>): Promise<TraceEvent[]> {
    await this.send('Tracing.start', {
      traceConfig: { includedCategories: categories },
      transferMode: 'ReturnAsStream',
    });
    const failure = await go().then(
      () => null,
      (error: unknown) => ({ error }),
    );
    const complete = this.once<{ stream: string }>('Tracing.tracingComplete');
    await this.send('Tracing.end');
    const { stream } = await complete;
    let text = '';
    for (;;) {
      const chunk = await this.send<{ data: string; base64Encoded?: boolean; eof: boolean }>(
        'IO.read',
        { handle: stream },
      );
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
      if (chunk.eof) break;
    }
    await this.send('IO.close', { handle: stream });
    if (failure) throw failure.error;
    const trace = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
    return Array.isArray(trace) ? trace : trace.traceEvents;
  }

  /**
   * The proportional set size of each of this browser's renderer processes, in MB (10^6 bytes),
   * largest first: what Linux counts of a process's memory, its shared pages divided among the
   * processes that share them. Linux only (read from /proc).
   */
  rendererPss(): number[] {
    const parentOf = new Map<number, number>();
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      // The stat line's command is in brackets and may hold spaces; the parent comes two fields after.
      const stat = readText(`/proc/${name}/stat`);
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (Number.isInteger(parent)) parentOf.set(Number(name), parent);
    }
    const isOurs = (pid: number): boolean => {
      for (let p = parentOf.get(pid); p !== undefined; p = parentOf.get(p)) {
        if (p === this.process.pid) return true;
      }
      return false;
    };
    return [...parentOf.keys()]
      .filter((pid) => isOurs(pid) && readText(`/proc/${pid}/cmdline`).includes('--type=renderer'))
      .map((pid) => Number(/^Pss:\s+(\d+)/m.exec(readText(`/proc/${pid}/smaps_rollup`))?.[1] ?? 0))
      .map((kB) => (kB * 1024) / 1e6)
      .sort((a, b) => b - a);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    await this.send('Browser.close').catch(() => this.process.kill());
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** A file's text, or '' for a process that ended while it was read. */
function readText(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process ended between the listing and the read: it is no longer counted.
    return '';
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  send<T = Answer>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Calls `listener` with every event named `method` from this page; returns the way to stop. */
  on(method: string, listener: (params: Answer) => void): () => void {
    return this.browser.on(method, (params, from) => {
      if (from === this.sessionId) listener(params);
    });
  }

  /**
   * Follows the page's dedicated workers (the SQLite engine's): the sessions of those alive,
   * each answering `send` as the page does. Attaching starts nothing in them.
   */
  async watchWorkers(): Promise<{
    alive(): string[];
    send<T = Answer>(session: string, method: string): Promise<T>;
  }> {
    const alive = new Set<string>();
    this.on('Target.attachedToTarget', (params) => {
      const { sessionId, targetInfo } = params as {
        sessionId: string;
        targetInfo: { type: string };
      };
      if (targetInfo.type === 'worker') alive.add(sessionId);
    });
    this.on('Target.detachedFromTarget', (params) => {
      alive.delete((params as { sessionId: string }).sessionId);
    });
    await this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    return {
      alive: () => [...alive],
      send: <T = Answer>(session: string, method: string) =>
        this.browser.send<T>(method, {}, session),
    };
  }

  /** Navigates and waits for the page's load event. */
  async goto(url: string): Promise<void> {
    const loaded = this.browser.once('Page.loadEventFired', this.sessionId);
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`bare Chromium: ${url}: ${errorText}`);
    await loaded;
  }

  /** Resolves once the page's clock (ms after its navigation) has reached `ms`. */
  waitUntil(ms: number): Promise<void> {
    return this.evaluate(
      `new Promise((resolve) => setTimeout(resolve, ${ms} - performance.now()))`,
    );
  }

  /** The value of `expression` in the page, a promise's once it settles. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) {
      throw new Error(
        `bare Chromium: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    return result.value as T;
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
  }
}
