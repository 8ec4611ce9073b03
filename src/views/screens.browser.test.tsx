import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AppFrame } from '../../tests/app_frame';
import '../theme/fonts.css';
import { About } from './about';
import { AdabScreen } from './adab';
import { EffectManagerScreen } from './effects_manager';
import { SettingsScreen } from './settings';
import { fakeSettings } from '../../tests/fake_settings';
import { drawWithParts, partsWith } from '../../tests/parts_fixture';

// The app's parts (tests/parts_fixture.tsx), the settings in a store in memory.
const settingsHelper = fakeSettings();
const parts = partsWith(settingsHelper);
const render = (ui: ReactNode) => drawWithParts(ui, parts);

beforeAll(async () => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar-EG';
  document.body.style.margin = '0';
  await page.viewport(390, 844);
});
afterEach(cleanup);

// Saved under the git-ignored screenshots/ folder, for a person to look at.
async function shoot(name: string, node: ReactNode, ready: () => Promise<unknown>) {
  const { container } = render(<AppFrame>{node}</AppFrame>);
  await ready();
  await document.fonts.ready;
  await page.screenshot({ path: `../../screenshots/${name}.png`, element: container });
}

interface Shot {
  name: string;
  node: ReactNode;
  ready: () => Promise<unknown>;
  before?: () => Promise<void>;
}

test.each([
  {
    name: 'adab',
    node: <AdabScreen />,
    ready: () => screen.findByText('1'),
  },
  {
    name: 'effects_manager',
    node: <EffectManagerScreen />,
    ready: () => screen.findByRole('slider'),
  },
  {
    name: 'effects_manager_on',
    node: <EffectManagerScreen />,
    before: async () => {
      await settingsHelper.changeOnCountStatus(true);
      await settingsHelper.changeAllDoneVibrateStatus(true);
      await settingsHelper.changeSoundEffectVolume(0.35);
    },
    ready: () => screen.findByRole('slider'),
  },
  {
    name: 'settings',
    node: <SettingsScreen />,
    ready: () => screen.findByText('عنا'),
  },
  {
    name: 'about',
    node: <About />,
    ready: () => screen.findByText('نرجو الدعاء لنا ولوالدينا'),
  },
] as Shot[])('the $name screen lays out at phone size', async ({ name, node, ready, before }) => {
  await before?.();
  await shoot(name, node, ready);
  // Nothing spills sideways out of a phone's width.
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(390);
});
