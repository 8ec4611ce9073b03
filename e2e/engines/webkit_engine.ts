/*
 * Starts a virtual X screen, a window manager and a WebDriver server as child processes, then
 * drives MiniBrowser through that server. The order matters: the display number must be known
 * before the other two are spawned, and the driver must answer before a session is asked for. Each
 * page is a WebDriver session of its own, while the three processes are shared by all pages and
 * live until the engine is closed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { PHONE, pageExpression, type Engine, type EnginePage } from './engine';
import { findWebKit } from './find';
import { newSession, waitForDriver, type WebDriverSession } from './webdriver';

// MiniBrowser's own toolbar above the page in automation mode (WebKitGTK 2.50): the screen is
// made this much taller than the phone, so the page itself gets 390x844.
const TOOLBAR_PX = 38;

/**
 * WebKit as WebKitGTK's MiniBrowser in a virtual X screen the size of the phone. The small
 * window manager makes the window fill that screen: without one, GTK keeps the window at least
 * as wide as the toolbar (447 px).
 */
export async function launchWebKitEngine(): Promise<Engine> {
  const found = findWebKit();
  if (!found.ok) throw new Error(found.reason);
  const { driver, miniBrowser, xvfb, windowManager } = found.tools;
  const processes: ChildProcess[] = [];
  const stopAll = () => {
    // Newest first, so the driver and the window manager are told to stop before the screen they
    // draw on.
    for (const child of processes.reverse()) child.kill();
  };
  try {
    const { display, child: screen } = await startScreen(xvfb);
    // Each process is recorded as soon as it exists, so a failure in a later step still stops it
    // through the catch below.
    processes.push(screen);
    const env = { ...process.env, DISPLAY: display };
    processes.push(spawn(windowManager, ['-use_titlebar', 'no'], { env, stdio: 'ignore' }));
    const port = await freePort();
    processes.push(spawn(driver, [`--port=${port}`], { env, stdio: 'ignore' }));
    const base = `http://127.0.0.1:${port}`;
    await waitForDriver(base, 20_000);
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    };
    // One session first, to learn the version (and that MiniBrowser starts at all).
    const probe = await newSession(base, capabilities);
    const version = `MiniBrowser (WebKitGTK ${String(probe.capabilities.browserVersion)})`;
    // The session served only to read the version; ending it keeps its browser from staying open
    // beside the pages.
    await probe.command('DELETE', '');
    return {
      name: 'webkit',
      version,
      // A session is a MiniBrowser of its own with an ephemeral profile.
      newPage: async () => webDriverPage(await newSession(base, capabilities)),
      close: () => Promise.resolve(stopAll()),
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}

/** Xvfb on the first free display, which it names itself. */
function startScreen(xvfb: string): Promise<{ display: string; child: ChildProcess }> {
  // With a 390x844 phone and the 38 px toolbar this gives 390x882x24, the last number being the
  // colour depth.
  const size = `${PHONE.width}x${PHONE.height + TOOLBAR_PX}x24`;
  // The 3 after -displayfd is the file descriptor Xvfb writes its display number to; it is the
  // fourth stdio entry, the pipe read below.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      // The number may arrive in pieces, so only the newline shows it is complete: "99\n" becomes
      // ":99".
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, child });
    });
    // Once the display is known the promise is settled, so a later exit, as when the engine
    // closes, changes nothing here.
    child.once('exit', (code) =>
      reject(new Error(`Xvfb exited (${String(code)}) before it started`)),
    );
    child.once('error', reject);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The listener is closed before the number is
    // handed out, so that the driver can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function webDriverPage(session: WebDriverSession): EnginePage {
  // Sent at once but not awaited, since this function is synchronous; goto waits for it, so the
  // limits hold before the first page loads.
  const timeouts = session.command('POST', '/timeouts', { script: 60_000, pageLoad: 60_000 });
  return {
    async goto(url) {
      await timeouts;
      await session.command('POST', '/url', { url });
    },
    async reload() {
      await session.command('POST', '/refresh');
    },
    async evaluate(fn, arg) {
      // The driver passes its callback as the last argument, and the command ends when that is
      // called. Evaluating the expression inside then() turns a synchronous throw into a
      // rejection, so both kinds of failure come back as `error`.
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => ${pageExpression(fn, arg)}).then(
          (value) => done({ value }),
          (error) => done({ error: String((error && error.stack) || error) }),
        );`;
      const result = await session.command<{ value?: unknown; error?: string }>(
        'POST',
        '/execute/async',
        { script, args: [] },
      );
      if (result.error !== undefined) throw new Error(result.error);
      return result.value as never;
    },
    async click(x, y) {
      // The point is in CSS pixels from the viewport's top left corner, rounded to whole pixels:
      // 195.5 becomes 196. The move comes first because the button actions carry no position of
      // their own.
      await session.command('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
    },
    // A positive dy scrolls down. The point decides which element under it receives the scroll.
    async wheel(x, y, dy) {
      await session.command('POST', '/actions', {
        actions: [
          {
            type: 'wheel',
            id: 'wheel',
            actions: [
              {
                type: 'scroll',
                x: Math.round(x),
                y: Math.round(y),
                deltaX: 0,
                deltaY: dy,
                origin: 'viewport',
              },
            ],
          },
        ],
      });
    },
    async screenshot(path) {
      // The driver returns the PNG as base64 text, which is decoded before it is written.
      const png = await session.command<string>('GET', '/screenshot');
      await writeFile(path, Buffer.from(png, 'base64'));
    },
    async close() {
      await session.command('DELETE', '');
    },
  };
}
