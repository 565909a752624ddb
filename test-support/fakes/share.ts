import type { ShareOutcome, ShareSheet } from '@/platform/share/share.types';

/** Every text handed to the share sheet, in order. */
export const shared: { text: string; subject: string }[] = [];

/** What the next shares end in: an outcome, or an error the sheet rejects with. */
export const shareControl = {
  result: 'shared' as ShareOutcome | Error,
  reset() {
    this.result = 'shared';
  },
};

export const shareSheet: ShareSheet = {
  async shareText(text, subject): Promise<ShareOutcome> {
    shared.push({ text, subject });
    if (shareControl.result instanceof Error) throw shareControl.result;
    return shareControl.result;
  },
};
