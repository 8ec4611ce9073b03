import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject } from 'vitest';
import { AppPage } from './app';
import type { Engine, EngineName, LaunchOptions } from './engine';
import { engineAvailability } from './find';
import { launchEngine } from './launch';
import { serveApp, type AppServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    engine: EngineName;
  }
}

export const SHOTS = 'screenshots/e2e';
mkdirSync(SHOTS, { recursive: true });

export interface EngineSession {
  readonly name: EngineName;
  readonly server: AppServer;
  /** Runs a journey in a fresh profile; it fails on anything the probe saw. */
  journey(run: (app: AppPage) => Promise<void>): Promise<void>;
}

/**
 * A describe block for the engine this project was given, with the engine launched and the
 * app served around it. An engine missing here is skipped with its reason printed, except in
 * CI, where .ci/run installs all three and a missing one fails.
 */
export function describeOnEngine(
  title: string,
  body: (session: EngineSession) => void,
  options: LaunchOptions = {},
): void {
  const name = inject('engine');
  const available = engineAvailability(name);
  const isCi = Boolean(process.env.CI);
  if (!available.ok && !isCi) {
    console.log(`[${name}] skipped: ${available.reason}`);
    describe.skip(`${name}: ${title}`, () => body(placeholder(name)));
    return;
  }
  describe(`${name}: ${title}`, () => {
    let engine: Engine | undefined;
    let server: AppServer | undefined;
    beforeAll(async () => {
      if (!available.ok) throw new Error(`${available.reason} (required in CI)`);
      server = await serveApp();
      engine = await launchEngine(name, options);
      console.log(`[${name}] ${engine.version}`);
    });
    afterAll(async () => {
      await engine?.close();
      await server?.close();
    });
    body({
      name,
      get server() {
        if (!server) throw new Error('the app is not served');
        return server;
      },
      async journey(run) {
        if (!engine || !server) throw new Error(`${name} did not start`);
        const page = await engine.newPage();
        try {
          const app = new AppPage(page, server.url);
          await run(app);
          const seen = await app.report();
          expect(seen.faults.join('\n')).toBe('');
          expect(seen.foreignRequests.join('\n')).toBe('');
        } finally {
          server.setOffline(false);
          await page.close();
        }
      },
    });
  });
}

function placeholder(name: EngineName): EngineSession {
  const never = () => {
    throw new Error(`${name} is not here`);
  };
  return {
    name,
    get server(): AppServer {
      return never();
    },
    journey: () => Promise.resolve(never()),
  };
}
