import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { SqlJsStatic } from 'sql.js';
import { afterEach, vi } from 'vitest';
import type { SettingsHelper } from '../src/helpers/settings_helper';
import type { Rukia } from '../src/models/rukia';
import { deleteFile, fileExists } from '../src/platform/files';
import { makeParts, type Device, type LiveParts } from '../src/root';
import type { Parts } from '../src/views/parts';
import { databaseBytes, type FixtureRow } from './book_fixtures';
import {
  drawWithParts,
  fakeDevice as fakeDeviceAt,
  partsWith,
  type DeviceLog,
} from './parts_fixture';
import { loadNodeSqlEngine } from './sql_engine';

// The app's live parts as start-up makes them (src/root.ts), over the device at its lowest
// boundary: the real stores over the real files layer (fake IndexedDB), real SQLite (sql.js
// under Node), and recording fakes of the audio, the vibration, the screen's wake and the
// service worker. The recitation's asset is served by a fake of the page's fetch.

export type { DeviceLog } from './parts_fixture';

// Compiled once for the file: each run of the app makes its own bridge over it.
let engine: Promise<SqlJsStatic> | undefined;
const sharedEngine = () => (engine ??= loadNodeSqlEngine());

/** The device, faked at its edge (tests/parts_fixture.tsx), with SQLite under Node. */
export function fakeDevice(log: DeviceLog = { calls: [] }): Device {
  return fakeDeviceAt(log, sharedEngine);
}

// Every run made in the test: its writes, and its reads and preparation of the working copy,
// end before the next test deletes the files.
const runs: LiveParts[] = [];
afterEach(async () => {
  for (const run of runs.splice(0)) {
    await run.book.settled();
    await run.preferences.settled();
    await run.progressFile.settled();
  }
});

/** The app's parts over a fake device (`fakeDevice`), as a run of the app makes them. */
export function testParts(device: Device = fakeDevice()): LiveParts {
  const parts = makeParts(device);
  runs.push(parts);
  return parts;
}

/** `ui` drawn inside the parts' context: the app's own over a fake device unless given. */
export function renderWithParts(ui: ReactNode, parts: Parts = testParts()): RenderResult {
  return drawWithParts(ui, parts);
}

/** The records as rows of the database asset. */
export function rowsOf(rukias: readonly Rukia[]): FixtureRow[] {
  return rukias.map((r) => ({
    id: r.id,
    order: r.order,
    zikr: r.zikr,
    count: r.count,
    source: r.source,
    almujaza: r.almujaza,
    almutawasita: r.almutawasita,
    almutawala: r.almutawala,
  }));
}

const repository = join(import.meta.dirname, '..');

/**
 * The page's fetch of the app's assets, faked: the recitation database built from `rukias`
 * (held back while `hold` is set, failing while `fail` is), the guidelines as given, the
 * passages' names as the app ships them, anything else missing. `fetched` counts each asset's fetches.
 */
export function serveAssets({
  rukias,
  guidelines = ['أولًا'],
}: {
  rukias: readonly Rukia[];
  /** None: the guidelines' asset is missing. */
  guidelines?: string[] | null;
}) {
  const served = {
    fetched: new Map<string, number>(),
    hold: undefined as Promise<void> | undefined,
    fail: false,
  };
  const database = databaseBytes({ rows: rowsOf(rukias) });
  vi.stubGlobal('fetch', async (url: string) => {
    const path = url.replace(/^\//, '');
    served.fetched.set(path, (served.fetched.get(path) ?? 0) + 1);
    if (path === 'assets/db/Tolvane.db') {
      await served.hold;
      if (served.fail) throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array(await database));
    }
    if (path === 'assets/json/adab.json' && guidelines) {
      return new Response(JSON.stringify(guidelines));
    }
    if (path === 'assets/json/passage_names.json') {
      return new Response(await readFile(join(repository, 'public', path), 'utf8'));
    }
    return new Response(null, { status: 404 });
  });
  return served;
}

/** The working copy of the recitation deleted, as on a first run. */
export async function forgetWorkingCopy(): Promise<void> {
  for (const path of ['databases/Tolvane.db', 'databases/Tolvane.db.part']) {
    if (await fileExists(path)) await deleteFile(path);
  }
}

/** What the reader keeps deleted, as on a fresh install: both files and their copies. */
export async function forgetKeptFiles(): Promise<void> {
  for (const name of ['preferences.json', 'preferences.bak', 'progress.json', 'progress.bak']) {
    const path = `documents/${name}`;
    if (await fileExists(path)) await deleteFile(path);
  }
}

/** The parts of a run whose preference file has been read (an empty one unless one was written). */
export async function openedParts(device: Device = fakeDevice()): Promise<LiveParts> {
  const parts = testParts(device);
  await parts.preferences.open();
  return parts;
}

/** The parts over a fake device with `settings` in place of the run's (see `partsWith`). */
export function partsWithSettings(
  settings: SettingsHelper,
  device: Device = fakeDevice(),
): LiveParts {
  const parts = partsWith(settings, device);
  runs.push(parts);
  return parts;
}
