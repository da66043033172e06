// Font files the root loads with expo-font; text falls back to the platform font until they arrive.
// Each weight is its own family (as expo-google-fonts names them), so a style picks the family for
// its weight and leaves fontWeight normal: asking for bold on a single-weight face fakes it.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { PublicSans_500Medium } from '@expo-google-fonts/public-sans/500Medium';
import { PublicSans_600SemiBold } from '@expo-google-fonts/public-sans/600SemiBold';
import { PublicSans_700Bold } from '@expo-google-fonts/public-sans/700Bold';
import { Platform } from 'react-native';

// Only the weights the type scale and the screens ask for: each file is about 100 KB at start.
export const appFonts: Record<string, number> = {
  Manrope_400Regular,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  Inter_400Regular,
  Inter_600SemiBold,
  PublicSans_500Medium,
  PublicSans_600SemiBold,
  PublicSans_700Bold,
};

export type AppFontFamily = 'Manrope' | 'Inter' | 'PublicSans';
export type AppFontWeight = 400 | 500 | 600 | 700 | 800;

const WEIGHT_NAMES: Record<AppFontWeight, string> = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
};

const LOADED: Record<AppFontFamily, AppFontWeight[]> = {
  Manrope: [400, 600, 700, 800],
  Inter: [400, 600],
  PublicSans: [500, 600, 700],
};

// On web the family is a CSS list, so the browser shows a sans-serif face until the file is loaded.
const WEB_FALLBACK = ', "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The style that draws `family` at `weight` (the nearest loaded weight when that one is not). */
export function fontFace(
  family: AppFontFamily,
  weight: AppFontWeight,
): { fontFamily: string; fontWeight: 'normal' } {
  const loaded = LOADED[family];
  const nearest = loaded.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  const name = `${family}_${nearest}${WEIGHT_NAMES[nearest]}`;
  return {
    fontFamily: Platform.OS === 'web' ? `${name}${WEB_FALLBACK}` : name,
    fontWeight: 'normal',
  };
}
