import type { ShareOutcome, ShareSheet } from '@/platform/share/share.types';

/** Every text handed to the share sheet, in order. */
export const shared: { text: string; subject: string }[] = [];

export const shareSheet: ShareSheet = {
  async shareText(text, subject): Promise<ShareOutcome> {
    shared.push({ text, subject });
    return 'shared';
  },
};
