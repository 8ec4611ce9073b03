import { useCallback, useSyncExternalStore } from 'react';
import {
  isDeviceLight,
  onDeviceSchemeChange,
  pageAppearance,
  showAppearance,
} from '../platform/appearance';
import { SETTINGS, type SettingsHelper, type SettingValue } from './settings_helper';

/** The reader's choice: dark, light, light on paper, or as the device is. */
export type AppearanceChoice = SettingValue<'appearance'>;

/** What the screens are drawn in: the choice, with the device's answer in place of 'system'. */
export type ShownAppearance = Exclude<AppearanceChoice, 'system'>;

/** `choice` as the screens draw it on a device that asks for light pages or does not. */
export function shownAppearanceOf(
  choice: AppearanceChoice,
  isDeviceLightNow: boolean,
): ShownAppearance {
  if (choice !== 'system') return choice;
  return isDeviceLightNow ? 'light' : 'dark';
}

const isChoice = (value: string | null): value is AppearanceChoice =>
  (SETTINGS.appearance.choices as readonly (string | null)[]).includes(value);

/**
 * The reader's choice as the page shows it: the setting once the store has been read, and until
 * then the copy the page was started in (a store slow to answer must not turn a light page dark
 * under the reader, nor back).
 */
export function chosenAppearance(settings: SettingsHelper): AppearanceChoice {
  if (settings.isRead) return settings.get('appearance');
  const started = pageAppearance();
  return isChoice(started) ? started : settings.get('appearance');
}

/** What the screens are drawn in now. Never waits. */
export function shownAppearance(settings: SettingsHelper): ShownAppearance {
  return shownAppearanceOf(chosenAppearance(settings), isDeviceLight());
}

/**
 * What the screens are drawn in, kept up to date while the component is mounted: the reader's
 * choice from this tab or another, and with 'system' the device turning light or dark.
 */
export function useShownAppearance(settings: SettingsHelper): ShownAppearance {
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopSetting = settings.subscribe('appearance', listener);
      const stopDevice = onDeviceSchemeChange(listener);
      return () => {
        stopSetting();
        stopDevice();
      };
    },
    [settings],
  );
  const read = useCallback(() => shownAppearance(settings), [settings]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Keeps the page on the reader's appearance for the run (platform/appearance.ts: the root's
 * colours, the browser's and the phone's bars, the copy for the next start's first paint): at
 * once if the store has been read, else once `opened` has settled with it read, and after every
 * change from this tab or another. A store that could not be read leaves the page as it started,
 * and its copy untouched, unless the reader chooses anew. Returns the way to stop.
 */
export function followAppearance(settings: SettingsHelper, opened: Promise<void>): () => void {
  let isStopped = false;
  const show = () => {
    if (!isStopped) showAppearance(settings.get('appearance'));
  };
  if (settings.isRead) show();
  else
    void opened.then(() => {
      if (settings.isRead) show();
    });
  const stop = settings.subscribe('appearance', (cause) => {
    if (cause === 'change' || settings.isRead) show();
  });
  return () => {
    isStopped = true;
    stop();
  };
}
