// Browsers give no reliable haptic feedback, so taps stay silent on web.
import type { Haptics } from './types';

export const haptics = {
  async lightImpact() {},
  async mediumImpact() {},
  async selectionClick() {},
} satisfies Haptics;
