import { aloneTab } from '../../tests/fake_tabs';
import { expect, test } from 'vitest';
import { readFileText } from './files';
import { PreferenceStore } from './preference_store';

test('what one run stores, the next run reads, on the browser’s own storage', async () => {
  const first = new PreferenceStore(aloneTab());
  await first.open();
  await first.set('on_count_sound', true);
  await first.set('soundEffectVolume', 0.35);
  await first.settled();
  expect(await readFileText('documents/preferences.bak')).toBe(
    await readFileText('documents/preferences.json'),
  );

  const next = new PreferenceStore(aloneTab());
  await next.open();
  expect([next.get('on_count_sound'), next.get('soundEffectVolume')]).toEqual([true, 0.35]);
});
