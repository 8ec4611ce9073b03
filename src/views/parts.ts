import { createContext, useContext } from 'react';
import type { EffectPlayer } from '../effects/effect_manager';
import type { AppNotes } from '../helpers/app_notes';
import type { Backups } from '../helpers/backup';
import type { RukiaDBHelper } from '../helpers/book_helper';
import type { OwnRecitation } from '../helpers/own_recitation';
import type { RecitationProgress } from '../helpers/progress_helper';
import type { Reminders } from '../helpers/reminders';
import type { SetAsideProgress } from '../helpers/set_aside';
import type { SettingsHelper } from '../helpers/settings_helper';
import type { ScreenWake } from '../platform/keep_awake';
import type { UpdateWatch } from '../platform/service_worker';
import type { Sqlite } from '../platform/sqlite/sqlite';

/** The live parts the screens use, made once at start-up (src/root.ts says what each is given). */
export interface Parts {
  /** The reader's settings. */
  readonly settings: SettingsHelper;
  /** What the app notes for itself, apart from the reader's choices (the first hint seen). */
  readonly notes: AppNotes;
  /** Their own counts and own set. */
  readonly own: OwnRecitation;
  /** Each set's kept progress, while resuming is on. */
  readonly progress: RecitationProgress;
  /** Each set's place set aside for the run, while resuming is off. */
  readonly setAside: SetAsideProgress;
  /** The backups of all of it, and their restoring. */
  readonly backups: Backups;
  /** The recitation database. */
  readonly book: RukiaDBHelper;
  /** SQLite, which the splash starts ahead of the first read. */
  readonly sqlite: Sqlite;
  /** The effect player. */
  readonly effects: EffectPlayer;
  /** The screen kept on while a viewer shows. */
  readonly screen: ScreenWake;
  /** The service worker, and a new version when one is ready. */
  readonly updates: UpdateWatch;
  /** The daily reminders at work, and the day each set was last finished. */
  readonly reminders: Reminders;
}

/** How the screens reach the parts: the one context, given at the root of the page. */
export const PartsContext = createContext<Parts | null>(null);

/** The app's live parts. Fails outside the context, where no start-up made them. */
export function useParts(): Parts {
  const parts = useContext(PartsContext);
  if (!parts) throw new Error('a screen is drawn outside PartsContext: start-up makes the parts');
  return parts;
}
