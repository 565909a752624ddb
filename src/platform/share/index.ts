import type { ShareSheet } from './share.types';

export type { ShareOutcome, ShareSheet } from './share.types';

// The Web Share API where the browser has it, else the clipboard.
export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share) {
      try {
        await nav.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        // The guest closed the sheet: nothing to report.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return 'copied';
    }
    return 'unavailable';
  },
};
