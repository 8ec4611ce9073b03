/*
 * Picks the launcher for an engine name: chromium and firefox are matched, any other name falls
 * through to WebKit, and only Firefox receives the options.
 */
import { launchChromiumEngine } from './chromium_engine';
import type { Engine, EngineName, LaunchOptions } from './engine';
import { launchFirefoxEngine } from './firefox_engine';
import { launchWebKitEngine } from './webkit_engine';

export function launchEngine(name: EngineName, options: LaunchOptions = {}): Promise<Engine> {
  if (name === 'chromium') return launchChromiumEngine();
  if (name === 'firefox') return launchFirefoxEngine(options);
  return launchWebKitEngine();
}
