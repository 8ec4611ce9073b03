import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** The first of `names` that is an executable file in a directory on PATH. */
export function findOnPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Whether `path` is a file this process may run. */
export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    // Missing or not runnable: either way the answer is no.
    return false;
  }
}

/** The Chromium or Chrome to drive: `CHROME_PATH` when set, otherwise the first one on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  const found = findOnPath(NAMES);
  if (found) return found;
  throw new Error(
    'No Chromium found: install chromium or set CHROME_PATH to a Chrome or Chromium binary.',
  );
}

/**
 * Flags for a headless run on a closed network. Chromium refuses to start as root with its
 * sandbox on, so the sandbox is turned off only then; everybody else keeps it.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
