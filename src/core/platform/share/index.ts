import * as Sharing from 'expo-sharing';

import type { Share } from './types';

export const share = {
  async shareFile(path, mimeType, title) {
    await Sharing.shareAsync(path, { mimeType, dialogTitle: title });
  },
} satisfies Share;
