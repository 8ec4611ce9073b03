import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  REMINDER_CHANNEL,
  notificationsFor,
  reminderIds,
  type DailyReminder,
} from './reminder_schedule';
import { setAppBadge } from './badge';
import { isNativePlatform } from './runtime';

export type { DailyReminder };

/** Whether the reader lets the app post notifications: yes, no, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The phone's notifications, as the reminders use them. */
export interface ReminderBridge {
  /** Whether this device can remind while the app is closed: the phone apps can, a browser cannot. */
  readonly canRemind: boolean;
  /** Whether the app may post notifications; never asks. */
  permission(): Promise<NotificationPermission>;
  /** Asks the reader, where the system still lets the app ask; gives their answer. */
  askPermission(): Promise<NotificationPermission>;
  /** Puts `reminders` in place of every reminder the system holds for the app. */
  schedule(reminders: readonly DailyReminder[], now: Date): Promise<void>;
  /** Calls `listener` with what a tapped reminder opens, one tapped before start-up included. */
  onOpen(listener: (opens: string) => void): () => void;
  /** Opens the app's notification settings in the system's settings. */
  openSettings(): Promise<void>;
  /** Shows `count` on the app's icon, or nothing at 0, where the device has such a badge. */
  setBadge(count: number): void;
}

// The app's own small plugin in both shells (MainActivity.java, CapacitorView.swift): the
// notifications plugin has no way to the system's settings.
interface SystemSettingsPlugin {
  openNotificationSettings(): Promise<void>;
}

/**
 * The reminders' bridge: the notifications plugin in the phone shells, reached by its name, so
 * that the web's scripts carry none of its code (its package gives the types alone); in a
 * browser, one that cannot remind and is asked nothing.
 */
export function reminderBridge(): ReminderBridge {
  if (!isNativePlatform) return webReminders;
  const plugin = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');
  const settings = registerPlugin<SystemSettingsPlugin>('SystemSettings');
  return nativeReminders(plugin, settings, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}

const webReminders: ReminderBridge = {
  canRemind: false,
  permission: () => Promise.resolve('denied'),
  askPermission: () => Promise.resolve('denied'),
  schedule: () => Promise.resolve(),
  onOpen: () => () => undefined,
  openSettings: () => Promise.resolve(),
  setBadge: setAppBadge,
};

const permissionOf = (display: string): NotificationPermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/** The bridge over the plugins as the shells give them (a test hands in recording fakes). */
export function nativeReminders(
  plugin: Pick<
    LocalNotificationsPlugin,
    | 'checkPermissions'
    | 'requestPermissions'
    | 'schedule'
    | 'cancel'
    | 'createChannel'
    | 'addListener'
  >,
  settings: SystemSettingsPlugin,
  os: 'android' | 'ios',
): ReminderBridge {
  let channel: Promise<void> | undefined;
  return {
    canRemind: true,
    permission: async () => permissionOf((await plugin.checkPermissions()).display),
    askPermission: async () => permissionOf((await plugin.requestPermissions()).display),
    async schedule(reminders, now) {
      // Scheduling asks for the permission itself: never before the reader has given it, so
      // that no start of the app ever asks.
      if (permissionOf((await plugin.checkPermissions()).display) !== 'granted') return;
      if (os === 'android') {
        // The channel's name is what the system's settings show; made once a run.
        channel ??= plugin.createChannel({ ...REMINDER_CHANNEL, importance: 4 });
        await channel;
      }
      await plugin.cancel({ notifications: reminderIds().map((id) => ({ id })) });
      const notifications = notificationsFor(reminders, now, os);
      if (notifications.length > 0) await plugin.schedule({ notifications });
    },
    onOpen(listener) {
      const handle = plugin.addListener('localNotificationActionPerformed', (action) => {
        const opens: unknown = (action.notification.extra as { opens?: unknown } | undefined)
          ?.opens;
        if (action.actionId === 'tap' && typeof opens === 'string') listener(opens);
      });
      return () => void handle.then((h) => h.remove());
    },
    openSettings: () => settings.openNotificationSettings(),
    // The notifications themselves are what the phones show.
    setBadge: () => undefined,
  };
}
