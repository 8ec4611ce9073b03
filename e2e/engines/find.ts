import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, findOnPath, isExecutable } from '../../scripts/chromium';
import type { EngineName } from './engine';

/** What an engine needs on this machine, or why it cannot run here. */
export type Found<T> = { ok: true; tools: T } | { ok: false; reason: string };

export interface WebKitTools {
  driver: string;
  miniBrowser: string;
  xvfb: string;
  windowManager: string;
}

function fromEnvOrPath(variable: string, names: string[]): string | undefined {
  const fromEnv = process.env[variable];
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  return findOnPath(names);
}

/** Debian puts the MiniBrowser of each WebKitGTK API version under its multiarch library folder. */
function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const root of ['/usr/lib', '/usr/libexec', '/usr/local/lib']) {
    if (!existsSync(root)) continue;
    const dirs = [root, ...readdirSync(root).map((d) => join(root, d))];
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const candidate = join(dir, api, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

export function findFirefox(): Found<{ binary: string }> {
  const binary = fromEnvOrPath('FIREFOX_PATH', ['firefox-esr', 'firefox']);
  if (binary) return { ok: true, tools: { binary } };
  return { ok: false, reason: 'no Firefox: install firefox-esr or set FIREFOX_PATH' };
}

export function findWebKit(): Found<WebKitTools> {
  const driver = fromEnvOrPath('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']);
  const miniBrowser = findMiniBrowser();
  const xvfb = findOnPath(['Xvfb']);
  const windowManager = findOnPath(['matchbox-window-manager']);
  const missing = [
    driver ? '' : 'WebKitWebDriver (webkit2gtk-driver, or WEBKIT_WEBDRIVER_PATH)',
    miniBrowser ? '' : 'MiniBrowser (libwebkit2gtk-4.1-0, or MINIBROWSER_PATH)',
    xvfb ? '' : 'Xvfb (xvfb)',
    windowManager ? '' : 'matchbox-window-manager',
  ].filter(Boolean);
  if (driver && miniBrowser && xvfb && windowManager) {
    return { ok: true, tools: { driver, miniBrowser, xvfb, windowManager } };
  }
  return { ok: false, reason: `no WebKit: missing ${missing.join(', ')}` };
}

/**
 * Whether `engine` can run here. Outside CI a missing engine is skipped with its reason
 * printed; in CI (where .ci/run installs all three) it is a failure.
 */
export function engineAvailability(
  engine: EngineName,
): { ok: true } | { ok: false; reason: string } {
  if (engine === 'chromium') {
    try {
      findChromium();
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }
  const found = engine === 'firefox' ? findFirefox() : findWebKit();
  return found.ok ? { ok: true } : found;
}
