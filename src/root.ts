import { effectPlayer, installEffectManager, type EffectDevice } from './effects/effect_manager';
import { AppNotes, NOTES_FILES } from './helpers/app_notes';
import { followAppearance } from './helpers/appearance';
import { Backups } from './helpers/backup';
import { installRukiaDBHelper, RukiaDBHelper } from './helpers/book_helper';
import { OwnRecitation } from './helpers/own_recitation';
import { PROGRESS_FILES, RecitationProgress } from './helpers/progress_helper';
import { Reminders } from './helpers/reminders';
import { RESTORED_KEY, restoreWatch } from './helpers/restore_marks';
import { SetAsideProgress } from './helpers/set_aside';
import { installSettingsHelper, SettingsHelper } from './helpers/settings_helper';
import { createAudioPlayer } from './platform/audio';
import { screenWake, type ScreenWake } from './platform/keep_awake';
import { onPageShown } from './platform/page_lifecycle';
import { PREFERENCE_FILES, PreferenceStore } from './platform/preference_store';
import { reminderBridge, type ReminderBridge } from './platform/reminders';
import { updateWatch, type UpdateWatch } from './platform/service_worker';
import { sqliteBridge, type SqlEngineLoader } from './platform/sqlite/sqlite';
import { browserTabs, type Tabs } from './platform/tabs';
import { hasCustomVibrationSupport, impact, vibrate } from './platform/vibration';
import { initServices } from './services';
import type { Parts } from './views/parts';

/**
 * The composition root: every live part of the app is made here, once, and handed what it
 * uses. Screens reach them through one React context (`PartsContext`, src/views/parts.ts);
 * everything else is given them as parameters. No other module makes a live part at its top
 * (the lint holds it), so the order of imports never wires the app.
 */

/** The device under the parts: what a test root fakes, at the lowest boundary. */
export interface Device {
  /** The lock and the news shared with the app open in other tabs. */
  readonly tabs: Tabs;
  /** How SQLite's engine loads: in its worker unless told otherwise (Node has no bundle). */
  readonly sqlEngine?: SqlEngineLoader;
  /** The audio and the vibration the effects play on. */
  readonly effects: EffectDevice;
  /** The screen kept on while a viewer shows. */
  readonly screen: ScreenWake;
  /** The service worker's bridge. */
  readonly updates: UpdateWatch;
  /** The phone's notifications, which carry the reminders (none in a browser). */
  readonly reminders: ReminderBridge;
  /** Calls its listener each time the app comes back to the screen; returns the way to stop. */
  readonly onShown: (listener: () => void) => () => void;
}

/** The browser's and the phone's own. */
export function browserDevice(): Device {
  return {
    tabs: browserTabs(),
    effects: { createAudioPlayer, hasCustomVibrationSupport, vibrate, impact },
    screen: screenWake(),
    updates: updateWatch(),
    reminders: reminderBridge(),
    onShown: onPageShown,
  };
}

/** Every live part, the screens' and the two files' stores under them. */
export interface LiveParts extends Parts {
  /** The preference file's store: the settings, the own counts and the own set. */
  readonly preferences: PreferenceStore;
  /** The progress file's store: each set's kept progress. */
  readonly progressFile: PreferenceStore;
}

/** Makes every live part of the app over `device`. */
export function makeParts(device: Device = browserDevice()): LiveParts {
  const { tabs } = device;
  // What the reader keeps lies in two files, each in a store of its own; a restore marks the
  // progress file with its id, so this run's writes never put a piece of the old over the new.
  const preferences = new PreferenceStore(tabs, PREFERENCE_FILES);
  const progressFile = new PreferenceStore(tabs, PROGRESS_FILES, { marker: RESTORED_KEY });
  const settings = new SettingsHelper(preferences);
  const own = new OwnRecitation(preferences);
  // What the app notes for itself has a file of its own, beside the kept progress; a note an
  // earlier version left in the preference file is moved in.
  const notes = new AppNotes(new PreferenceStore(tabs, NOTES_FILES), preferences);
  // Whether a restore is under way, as the two stores show it: the progress is not counted on
  // meanwhile, and the backups finish one left half-way.
  const restoring = restoreWatch(preferences, progressFile);
  const progress = new RecitationProgress(progressFile, settings, restoring);
  const setAside = new SetAsideProgress(settings);
  // The recitation: one SQLite for the run, and the database read through it.
  const sqlite = sqliteBridge(device.sqlEngine);
  const book = new RukiaDBHelper(sqlite);
  const backups = new Backups(preferences, progressFile, own, tabs, () => book.getAll(), restoring);
  const effects = effectPlayer(settings, device.effects);
  // The reminders, kept in step with the phone's notifications whenever the app comes back.
  const reminders = new Reminders(settings, device.reminders, device.onShown);
  return {
    reminders,
    preferences,
    progressFile,
    settings,
    notes,
    own,
    progress,
    setAside,
    backups,
    book,
    sqlite,
    effects,
    screen: device.screen,
    updates: device.updates,
  };
}

/**
 * Start-up over the parts: the names the app's design gives (`settingsHelper`,
 * `rukiaDBHelper`, `EffectManager`) handed what was made, the services started with the
 * preference store open (services.ts), and the page kept on the reader's appearance from then
 * on. Resolves once the first screen may be drawn.
 */
export async function startParts(parts: LiveParts): Promise<void> {
  installSettingsHelper(parts.settings);
  installRukiaDBHelper(parts.book);
  installEffectManager(parts.effects);
  const { opened } = await initServices(parts.preferences);
  // The stored appearance in place of the copy the page started in, should they differ.
  followAppearance(parts.settings, opened);
  parts.reminders.start();
}
