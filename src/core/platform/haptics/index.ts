// Named imports, so the bundle keeps only the calls made here.
import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

import type { Haptics } from './types';

// Feedback is a nicety: a device without a vibrator must not turn a tap into an error.
async function quietly(effect: () => Promise<void>): Promise<void> {
  try {
    await effect();
  } catch {
    // No haptics on this device.
  }
}

export const haptics = {
  lightImpact: () => quietly(() => impactAsync(ImpactFeedbackStyle.Light)),
  mediumImpact: () => quietly(() => impactAsync(ImpactFeedbackStyle.Medium)),
  selectionClick: () => quietly(() => selectionAsync()),
} satisfies Haptics;
