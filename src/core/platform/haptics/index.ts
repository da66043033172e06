import * as ExpoHaptics from 'expo-haptics';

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
  lightImpact: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  mediumImpact: () =>
    quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
  selectionClick: () => quietly(() => ExpoHaptics.selectionAsync()),
} satisfies Haptics;
