// Words that more than one screen shows, written once.

/** A dialog's way out that changes nothing. */
export const CANCEL = 'إلغاء';
