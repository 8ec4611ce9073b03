import {
  REMINDER_SETS,
  dayOf,
  dueReminders,
  timeOf,
  type Reminder,
  type ReminderSet,
} from '../models/reminder';
import { recitationSets } from '../models/recitation_set';
import type { DailyReminder, NotificationPermission, ReminderBridge } from '../platform/reminders';
import type { SettingsHelper } from './settings_helper';

/** What a reminder says: its title, and the set's name under it. */
export const REMINDER_TITLE = 'حان وقت الرقية';

/** The name of what a reminder opens, as the viewer's title gives it. */
export function setNameOf(set: ReminderSet): string {
  return recitationSets.find((s) => s.flag === set)?.title ?? 'رقيتي';
}

/** The reminders that are on, as the phone's notifications carry them. */
export function dailyRemindersOf(reminders: readonly Reminder[]): DailyReminder[] {
  return reminders.flatMap((reminder, slot) => {
    const time = timeOf(reminder.time);
    if (!reminder.isOn || !time) return [];
    const body = setNameOf(reminder.set);
    return [{ slot, ...time, title: REMINDER_TITLE, body, opens: reminder.set }];
  });
}

/**
 * The reader's daily reminders at work: on the phones, the system's notifications kept in step
 * with them (at start-up, whenever the app comes back to the front and whenever they change),
 * and a tap on one heard; everywhere, the day each set was last finished, and the reminders due
 * today whose set is still unfinished. The app makes one (src/root.ts).
 */
export class Reminders {
  private opened: ReminderSet | undefined;
  private readonly openListeners = new Set<(set: ReminderSet) => void>();

  constructor(
    private readonly settings: SettingsHelper,
    private readonly bridge: ReminderBridge,
    private readonly onShown: (listener: () => void) => () => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Whether the device reminds while the app is closed (the phone apps), or only when it is open. */
  get canRemind(): boolean {
    return this.bridge.canRemind;
  }

  /** Starts the work; once, after the settings have been opened. */
  start(): void {
    if (!this.bridge.canRemind) {
      // A browser's badge says how many reminders are due, from the moment the app is opened.
      const badge = () => this.bridge.setBadge(this.due().length);
      this.settings.subscribe('reminders', badge);
      this.settings.subscribe('setsFinishedOn', badge);
      this.onShown(badge);
      badge();
      return;
    }
    this.bridge.onOpen((opens) => {
      const set = REMINDER_SETS.find((s) => s === opens);
      if (set) this.open(set);
    });
    this.settings.subscribe('reminders', () => void this.reschedule());
    this.onShown(() => void this.reschedule());
    void this.reschedule();
  }

  /** Gives the system the reminders as they are now; nothing before the settings are read. */
  async reschedule(): Promise<void> {
    if (!this.settings.isRead) return;
    try {
      await this.bridge.schedule(dailyRemindersOf(this.settings.get('reminders')), this.now());
    } catch {
      // Dropped: the system keeps what it held; the next return to the app tries again.
    }
  }

  permission(): Promise<NotificationPermission> {
    return this.bridge.permission();
  }
  askPermission(): Promise<NotificationPermission> {
    return this.bridge.askPermission();
  }
  openSettings(): Promise<void> {
    return this.bridge.openSettings();
  }

  /** Notes that `set` was finished today. */
  noteFinished(set: ReminderSet): void {
    const finished = this.settings.get('setsFinishedOn');
    const today = dayOf(this.now());
    if (finished[set] !== today)
      void this.settings.set('setsFinishedOn', { ...finished, [set]: today });
  }

  /** The reminders whose time has come today, their set still unfinished. */
  due(): Reminder[] {
    return dueReminders(
      this.settings.get('reminders'),
      this.settings.get('setsFinishedOn'),
      this.now(),
    );
  }

  /** Calls `listener` each time the app comes back to the screen; returns the way to stop. */
  whenShown(listener: () => void): () => void {
    return this.onShown(listener);
  }

  /** Asks the screens to open `set`, as a tapped reminder or the notice does. */
  open(set: ReminderSet): void {
    if (this.openListeners.size === 0) this.opened = set;
    for (const listener of this.openListeners) listener(set);
  }

  /** Calls `listener` with each set a reminder opens, one opened before it listened first. */
  onOpen(listener: (set: ReminderSet) => void): () => void {
    this.openListeners.add(listener);
    const waiting = this.opened;
    this.opened = undefined;
    if (waiting) listener(waiting);
    return () => this.openListeners.delete(listener);
  }
}
