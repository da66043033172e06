// The user's system text size is honoured between 1.0 and 1.6 times. React Native applies the
// system scale to every font size natively and has no global cap, so every size of the type scale
// (the theme's and `textStyle`'s) is pre-multiplied by clamped / system: text ends up clamped.
// Styles that a module builds when it loads keep the scale of that moment until the next start.
import { PixelRatio } from 'react-native';

export const MIN_TEXT_SCALE = 1.0;
export const MAX_TEXT_SCALE = 1.6;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

/** What a font size must be multiplied by so that the system scale `scale` draws it clamped. */
export function textScaleCorrection(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return clampTextScale(scale) / scale;
}

/** The correction for the system's text scale of the moment. */
export function systemTextScaleCorrection(): number {
  return textScaleCorrection(PixelRatio.getFontScale());
}
