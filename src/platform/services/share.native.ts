import { Share } from 'react-native';

import type { ShareSheet } from './share';

// Android: the address as the message (EXTRA_TEXT), the title as the
// subject (EXTRA_SUBJECT).
export const share: ShareSheet = {
  async shareLink(url, title) {
    try {
      await Share.share({ message: url, title });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
