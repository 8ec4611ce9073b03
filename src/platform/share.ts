import { Share } from '@capacitor/share';
import { isNativePlatform } from './runtime';

/**
 * Where a text went: to the system's share sheet, onto the clipboard, nowhere because the
 * reader closed the sheet, or nowhere because the clipboard refused it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'none' | 'failed';

/**
 * Hands `text` to the system's share sheet (the phone's, or the browser's Web Share API); a
 * browser without one gets it copied to the clipboard. A reader who closes the sheet has
 * shared nothing, and nothing is copied then.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (isNativePlatform) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      // The plugin rejects when the reader closes the sheet: nothing was shared, and that is
      // the reader's choice, not a failure to report.
      return 'none';
    }
  }
  // Older engines have share() without canShare(); those with both may still refuse a text.
  const canShare = 'canShare' in navigator ? navigator.canShare({ text }) : true;
  if ('share' in navigator && canShare) {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'none';
      // Any other refusal (no permission here, no share target): the clipboard still serves.
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    // No clipboard (an insecure page) or no permission: nothing was copied, which the reader
    // is told, since they asked for it.
    return 'failed';
  }
}
