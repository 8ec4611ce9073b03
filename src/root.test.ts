import { beforeEach, expect, test, vi } from 'vitest';
import { fakeDevice, forgetKeptFiles, forgetWorkingCopy, serveAssets } from '../tests/test_root';
import { passage } from '../tests/viewer_fixtures';

// The composition root: each live part made once and handed what it uses, and the names the
// app's design gives handed what start-up made.
const brief = [passage(1, 3), passage(2, 1)];

beforeEach(async () => {
  await forgetWorkingCopy();
  await forgetKeptFiles();
  serveAssets({ rukias: brief });
  vi.resetModules();
});

test('the settings, the own choices and the progress are made over the two files’ stores', async () => {
  const { makeParts } = await import('./root');
  const parts = makeParts(fakeDevice());
  expect(parts.settings.box).toBe(parts.preferences);
  expect(parts.own.store).toBe(parts.preferences);
  expect(parts.progress.store).toBe(parts.progressFile);
  expect(parts.progressFile).not.toBe(parts.preferences);
  // A restore writes both: what it puts in place lands in the stores the screens read.
  void parts.settings.changeOnCountStatus(true);
  expect(parts.preferences.get('on_count_sound')).toBe(true);
  await parts.preferences.settled();
});

test('start-up hands settingsHelper, rukiaDBHelper and EffectManager what it made', async () => {
  const { makeParts, startParts } = await import('./root');
  const { settingsHelper } = await import('./helpers/settings_helper');
  const { rukiaDBHelper } = await import('./helpers/book_helper');
  const { EffectManager } = await import('./effects/effect_manager');
  const log = { calls: [] as string[] };
  const parts = makeParts(fakeDevice(log));
  await startParts(parts);
  expect(settingsHelper.box).toBe(parts.preferences);
  expect((await rukiaDBHelper.getAll()).map((rukia) => rukia.id)).toEqual([1, 2]);
  expect(await rukiaDBHelper.database).toBe(await parts.book.database);
  void settingsHelper.changeOnCountVibrateStatus(true);
  await EffectManager.onCount();
  expect(log.calls).toEqual(['vibrate 100']);
  expect(EffectManager.player).toBeUndefined();
  await parts.preferences.settled();
});

test.each([
  {
    name: 'settingsHelper',
    use: async () => (await import('./helpers/settings_helper')).settingsHelper.isRead,
  },
  {
    name: 'rukiaDBHelper',
    use: async () => (await import('./helpers/book_helper')).rukiaDBHelper.getAll(),
  },
  {
    name: 'EffectManager',
    use: async () => (await import('./effects/effect_manager')).EffectManager.onCount(),
  },
])('$name used before start-up made it fails, saying so', async ({ name, use }) => {
  await expect(use()).rejects.toThrow(`${name} was used before start-up made it (src/root.ts)`);
});
