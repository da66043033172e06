/*
 * Checks how semantic colours are looked up on a theme and how two sets are blended. The same
 * second set serves as the registered instance and as the far end of the blend.
 */
import { MD3LightTheme } from 'react-native-paper';

import { AppSemanticColors, semantic } from './app_colors';
import { AppTheme } from './app_theme';

/**
 * Each value differs from its default and from the other nine, so a colour skipped or swapped in
 * lerp shows up. The hex digits are uppercase because argbToHex writes them so and the comparison
 * is exact.
 */
const other = new AppSemanticColors({
  success: '#FFFFFF',
  onSuccess: '#000000',
  successContainer: '#102030',
  onSuccessContainer: '#405060',
  warning: '#708090',
  onWarning: '#A0B0C0',
  warningContainer: '#D0E0F0',
  onWarningContainer: '#010203',
  error: '#040506',
  errorContainer: '#070809',
});

describe('semantic colours', () => {
  it('falls back to the defaults on a theme without them', () => {
    const s = semantic(MD3LightTheme);
    expect(s.success).toBe('#005146');
    expect(s.successContainer).toBe('#B8EED8');
    expect(s.warning).toBe('#7D5700');
    expect(s.onWarningContainer).toBe('#271900');
    expect(s.errorContainer).toBe('#FFDAD6');
  });

  it('returns the instance registered on the app theme', () => {
    const theme = { ...AppTheme.light(), semantic: other };
    expect(semantic(theme)).toBe(other);
  });

  // Halves round up here: 127.5 becomes 128, which is 80 in hex.
  it('interpolates every colour: 0 gives the first, 1 the second, 0.5 the middle', () => {
    const base = AppSemanticColors.defaults;
    expect({ ...base.lerp(other, 0) }).toEqual({ ...base });
    expect({ ...base.lerp(other, 1) }).toEqual({ ...other });
    // 0x00→0xFF, 0x51→0xFF, 0x46→0xFF
    expect(base.lerp(other, 0.5).success).toBe('#80A8A3');
  });

  it('ignores a value that is not semantic colours', () => {
    const base = AppSemanticColors.defaults;
    expect(base.lerp(null, 0.5)).toBe(base);
  });
});
