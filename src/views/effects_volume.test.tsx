import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test, vi } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { fakeDevice, forgetKeptFiles, openedParts, renderWithParts } from '../../tests/test_root';
import type { LiveParts } from '../root';
import { EffectManagerScreen } from './effects_manager';

// The real preferences, effect player and screen (the app's parts, tests/test_root.tsx); only
// the device's audio is a fake that records the volume each play is given.
vi.mock('../platform/audio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/audio')>()),
  canPlaySound: () => Promise.resolve(true),
}));
const log = { calls: [] as string[] };
const plays = () => log.calls.map((call) => Number(call.split(' at ')[1]));
let parts: LiveParts;

beforeEach(async () => {
  log.calls = [];
  await forgetKeptFiles();
  parts = await openedParts(fakeDevice(log));
});

// The map holds what the file held: JSON's 1e999 is Infinity once parsed.
test.each([
  { stored: 0.35, used: 0.35 },
  { stored: 4, used: 1 },
  { stored: -4, used: 0 },
  { stored: Infinity, used: 1 },
  { stored: NaN, used: 1 },
])(
  'a stored volume of $stored: the slider stands at $used and the sound plays at $used',
  async ({ stored, used }) => {
    await parts.settings.changeSoundEffectVolume(stored);
    renderWithParts(
      <AppFrame>
        <EffectManagerScreen />
      </AppFrame>,
      parts,
    );
    const slider = screen.getByRole('slider', { name: 'مستوى صوت المؤثرات' });
    expect(slider).toHaveAttribute('aria-valuenow', String(used));

    await userEvent.click(screen.getByRole('switch', { name: 'صوت عند كل مرة' }));
    await waitFor(() => expect(plays()).toEqual([used]));
  },
);
