// The titles of pages that the settings menu names before their code is loaded.

/** The reader's own set: its settings row, its page and its viewer's title. */
export const OWN_SET_TITLE = 'رقيتي';
/** The backups: the settings row and the page's title. */
export const BACKUP_TITLE = 'النسخ الاحتياطي';
/** The daily reminders: the settings row and the page's title. */
export const REMINDERS_TITLE = 'التذكير';
/** Counting with a key: the settings row and the page's title. */
export const KEYS_TITLE = 'العدّ بالأزرار';
