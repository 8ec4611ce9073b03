import QuestionMark from '@mui/icons-material/QuestionMark';
import Settings from '@mui/icons-material/Settings';
import ShortText from '@mui/icons-material/ShortText';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { cdp, commands, page } from 'vitest/browser';
import { BottomBar } from '../src/widgets/bottom_bar';
import { HorizontalPager } from '../src/widgets/horizontal_pager';
import { AppFrame } from '../src/theme/app_frame';
import { deepOrange } from '../src/theme/theme';

/** The five items of the main screen's bar. */
export const ITEMS = [
  { title: 'آداب الرقية', icon: <QuestionMark /> },
  { title: 'الموجزة', icon: <ShortText /> },
  { title: 'المتوسطة', icon: <ShortText /> },
  { title: 'المطولة', icon: <ShortText /> },
  { title: 'الإعدادات', icon: <Settings /> },
];

/** The app's theme, right to left, as the app renders it. */
export function RtlTheme({ children }: { children: ReactNode }) {
  return (
    <AppFrame>
      <div dir="rtl">{children}</div>
    </AppFrame>
  );
}

/** A page that counts its own taps, to show whether it kept its state. */
export function CountingPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
    </Box>
  );
}

/** A pager over the bar, wired as the main screen wires them. */
export function Shell({ onTap }: { onTap?: (index: number) => void }) {
  const [active, setActive] = useState(0);
  return (
    <Box
      sx={{
        height: '100dvh',
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <HorizontalPager
        index={active}
        count={ITEMS.length}
        renderPage={(i) => <CountingPage name={ITEMS[i]?.title ?? ''} />}
      />
      <BottomBar
        items={ITEMS}
        activeIndex={active}
        accentColor={deepOrange}
        onTap={(i) => {
          setActive(i);
          onTap?.(i);
        }}
      />
    </Box>
  );
}

/**
 * Chromium at a phone's or a desktop's size and pixel ratio. The test page is sized through
 * the outer window first so that Vitest shows it unscaled at the window's top left, where the
 * input and screenshot commands below find it.
 */
export async function setScreen(width: number, height: number, pixelRatio: number) {
  await cdp().send('Emulation.setDeviceMetricsOverride', {
    width: width + 200,
    height: height + 200,
    deviceScaleFactor: pixelRatio,
    mobile: false,
  });
  await page.viewport(width, height);
  document.body.style.margin = '0';
}

/** Puts Chromium back as it was, for the test files that run after this one. */
export async function resetScreen() {
  await cdp().send('Emulation.clearDeviceMetricsOverride');
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
}

/**
 * Saves the page, at the device's pixel ratio, and a close-up of its bottom 120 px (the bar),
 * under the git-ignored screenshots/ folder for a person to look at.
 */
export async function shoot(name: string) {
  const parts = [
    ['', 0, innerHeight],
    ['-bar', innerHeight - 120, 120],
  ] as const;
  for (const [suffix, y, height] of parts) {
    const { data } = await cdp().send('Page.captureScreenshot', {
      format: 'png',
      clip: { x: 0, y, width: innerWidth, height, scale: 1 },
    });
    await commands.writeFile(`screenshots/${name}${suffix}.png`, data, 'base64');
  }
}

/**
 * Waits until every animation and transition under way has finished, then for a painted frame,
 * however long the machine takes to run them.
 */
export async function animationsDone() {
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  await frames(1);
}

/** Waits for the given number of painted frames. */
export async function frames(n: number) {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}
