/*
 * Hands text to React Native's share dialog; a dismissed iOS sheet also resolves, so it counts as
 * 'shared'.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share.types';

export type { ShareOutcome, ShareSheet } from './share.types';

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'shared';
  },
};
