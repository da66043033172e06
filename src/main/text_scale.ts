// The user's system text size is honoured between 1.0 and 1.6 times. React Native applies the
// system scale to every font size natively and has no global cap, so the theme's type scale is
// pre-multiplied by clamped / system: Paper's components and Text variants end up at the clamped size.
import type { MD3Theme } from 'react-native-paper';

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

export function withClampedTextScale<T extends MD3Theme>(theme: T, systemScale: number): T {
  const factor = textScaleCorrection(systemScale);
  if (factor === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      const style = font as { fontSize?: unknown; lineHeight?: unknown };
      return [
        variant,
        {
          ...style,
          ...(typeof style.fontSize === 'number' ? { fontSize: style.fontSize * factor } : {}),
          ...(typeof style.lineHeight === 'number'
            ? { lineHeight: style.lineHeight * factor }
            : {}),
        },
      ];
    }),
  );
  return { ...theme, fonts: fonts as T['fonts'] };
}
