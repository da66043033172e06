// The share call's own module: the package index also brings the incoming-share hook.
import { shareAsync } from 'expo-sharing/build/Sharing';

import type { Share } from './types';

export const share = {
  async shareFile(path, mimeType, title) {
    await shareAsync(path, { mimeType, dialogTitle: title });
  },
} satisfies Share;
