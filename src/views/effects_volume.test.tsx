import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, test, vi } from 'vitest';
import { AppFrame } from '../../tests/app_frame';
import { settingsHelper } from '../helpers/settings_helper';
import { EffectManagerScreen } from './effects_manager';

// The real preferences, effect player and screen; only the audio layer is a fake that records
// the volume each play is given.
const plays = vi.hoisted(() => [] as number[]);

vi.mock('../platform/audio', () => ({
  canPlaySound: () => Promise.resolve(true),
  createAudioPlayer: () => ({
    play(_assetPath: string, volume: number) {
      plays.push(volume);
      return Promise.resolve();
    },
  }),
}));

beforeEach(async () => {
  plays.length = 0;
  await settingsHelper.changeOnCountStatus(false);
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
    await settingsHelper.changeSoundEffectVolume(stored);
    render(
      <AppFrame>
        <EffectManagerScreen />
      </AppFrame>,
    );
    const slider = screen.getByRole('slider', { name: 'مستوى صوت المؤثرات' });
    expect(slider).toHaveAttribute('aria-valuenow', String(used));

    await userEvent.click(screen.getByRole('switch', { name: 'صوت عند كل مرة' }));
    await waitFor(() => expect(plays).toEqual([used]));
  },
);
