// The app's one light theme: the MD3 colour scheme with the roles Paper lacks, the type scale in
// Manrope / Inter / Public Sans, and the semantic colours registered on the theme.
import {
  configureFonts,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';
import type { MD3Colors, MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { systemTextScaleCorrection } from '@/core/theme/text_scale';

import { AppSemanticColors } from './app_colors';
import { argbToHex, withOpacity } from './color_utils';
import { fontFace, type AppFontFamily, type AppFontWeight } from './fonts';

/** The scheme as ARGB values. */
export const schemeArgb = {
  primary: 0xff0040a1,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff0056d2,
  onPrimaryContainer: 0xffccd8ff,
  primaryFixed: 0xffdae2ff,
  primaryFixedDim: 0xffb2c5ff,
  secondary: 0xff006972,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffccf4fd,
  onSecondaryContainer: 0xff006d77,
  tertiary: 0xff005146,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffcbf4e9,
  onTertiaryContainer: 0xff00382b,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  surface: 0xfffaf8ff,
  onSurface: 0xff191b23,
  surfaceDim: 0xffd9d9e4,
  surfaceBright: 0xfffaf8ff,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff2f3fe,
  surfaceContainer: 0xffededf8,
  surfaceContainerHigh: 0xffe7e7f2,
  surfaceContainerHighest: 0xffe1e2ec,
  onSurfaceVariant: 0xff424654,
  outline: 0xff737785,
  outlineVariant: 0xffc3c6d6,
  shadow: 0xff191b23,
  scrim: 0xff000000,
  inverseSurface: 0xff2e3038,
  inverseOnSurface: 0xfff0f0fb,
  inversePrimary: 0xffb2c5ff,
} as const;

type SchemeRole = keyof typeof schemeArgb;
const hex = (role: SchemeRole) => argbToHex(schemeArgb[role]);

/** The MD3 roles that Paper's colour type does not name. */
export interface ExtraColors {
  primaryFixed: string;
  primaryFixedDim: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

export type AppColors = MD3Colors & ExtraColors;

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  semantic: AppSemanticColors;
};

export type TypeScaleKey = `${MD3TypescaleKey}`;

type TypeRow = [AppFontFamily, number, AppFontWeight, number, number, SchemeRole];

// family, size, weight, line height (× size), letter spacing, colour
const TYPE_SCALE: Record<TypeScaleKey, TypeRow> = {
  displayLarge: ['Manrope', 57, 400, 1.12, 0, 'onSurface'],
  displayMedium: ['Manrope', 45, 400, 1.16, 0, 'onSurface'],
  displaySmall: ['Manrope', 36, 400, 1.22, 0, 'onSurface'],
  headlineLarge: ['Manrope', 32, 700, 1.25, 0, 'onSurface'],
  headlineMedium: ['Manrope', 28, 600, 1.29, 0, 'onSurface'],
  headlineSmall: ['Manrope', 24, 600, 1.33, 0, 'onSurface'],
  titleLarge: ['Manrope', 20, 600, 1.4, 0, 'onSurface'],
  titleMedium: ['Manrope', 16, 600, 1.5, 0.1, 'onSurface'],
  titleSmall: ['Manrope', 14, 600, 1.43, 0.1, 'onSurface'],
  bodyLarge: ['Inter', 16, 400, 1.5, 0.15, 'onSurface'],
  bodyMedium: ['Inter', 14, 400, 1.43, 0.25, 'onSurface'],
  bodySmall: ['Inter', 12, 400, 1.33, 0.4, 'onSurfaceVariant'],
  labelLarge: ['PublicSans', 14, 600, 1.43, 0.1, 'onSurface'],
  labelMedium: ['PublicSans', 12, 600, 1.33, 0.5, 'onSurface'],
  labelSmall: ['PublicSans', 11, 500, 1.45, 0.5, 'onSurfaceVariant'],
};

const TYPE_KEYS = Object.keys(TYPE_SCALE) as TypeScaleKey[];

/**
 * The colour of each text style. Paper's Text draws every variant in on-surface, so screens
 * that use body small or label small add `{ color: typeScaleColors.bodySmall }`.
 */
export const typeScaleColors = Object.fromEntries(
  TYPE_KEYS.map((k) => [k, hex(TYPE_SCALE[k][5])]),
) as Record<TypeScaleKey, string>;

/**
 * A text style of the scale at another weight (switches to that weight's font file). Its sizes
 * are corrected so that the system's text scale draws them clamped to 1.0–1.6 times.
 */
export function textStyle(key: TypeScaleKey, weight?: AppFontWeight): MD3Type {
  const [family, size, w, height, spacing] = TYPE_SCALE[key];
  const scale = systemTextScaleCorrection();
  return {
    ...fontFace(family, weight ?? w),
    fontSize: size * scale,
    lineHeight: Math.round(size * height) * scale,
    letterSpacing: spacing,
  };
}

function buildColors(): AppColors {
  return {
    ...MD3LightTheme.colors,
    primary: hex('primary'),
    onPrimary: hex('onPrimary'),
    primaryContainer: hex('primaryContainer'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    primaryFixed: hex('primaryFixed'),
    primaryFixedDim: hex('primaryFixedDim'),
    secondary: hex('secondary'),
    onSecondary: hex('onSecondary'),
    secondaryContainer: hex('secondaryContainer'),
    onSecondaryContainer: hex('onSecondaryContainer'),
    tertiary: hex('tertiary'),
    onTertiary: hex('onTertiary'),
    tertiaryContainer: hex('tertiaryContainer'),
    onTertiaryContainer: hex('onTertiaryContainer'),
    error: hex('error'),
    onError: hex('onError'),
    errorContainer: hex('errorContainer'),
    onErrorContainer: hex('onErrorContainer'),
    background: hex('surface'),
    onBackground: hex('onSurface'),
    surface: hex('surface'),
    onSurface: hex('onSurface'),
    surfaceVariant: hex('surfaceContainerHighest'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    surfaceDim: hex('surfaceDim'),
    surfaceBright: hex('surfaceBright'),
    surfaceContainerLowest: hex('surfaceContainerLowest'),
    surfaceContainerLow: hex('surfaceContainerLow'),
    surfaceContainer: hex('surfaceContainer'),
    surfaceContainerHigh: hex('surfaceContainerHigh'),
    surfaceContainerHighest: hex('surfaceContainerHighest'),
    surfaceDisabled: withOpacity(schemeArgb.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(schemeArgb.onSurface, 0.38),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
    shadow: hex('shadow'),
    scrim: hex('scrim'),
    backdrop: withOpacity(schemeArgb.onSurface, 0.4),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    inversePrimary: hex('inversePrimary'),
    // Paper's raised surfaces take these; mapping them to the container tones keeps them untinted.
    elevation: {
      level0: 'transparent',
      level1: hex('surfaceContainerLow'),
      level2: hex('surfaceContainer'),
      level3: hex('surfaceContainerHigh'),
      level4: hex('surfaceContainerHigh'),
      level5: hex('surfaceContainerHighest'),
    },
  };
}

function buildTextTheme(): MD3Typescale {
  const config = Object.fromEntries(TYPE_KEYS.map((k) => [k, textStyle(k)])) as Record<
    TypeScaleKey,
    MD3Type
  >;
  return {
    ...configureFonts({ config, isV3: true }),
    default: { ...fontFace('Inter', 400), letterSpacing: 0 },
  };
}

// The theme's builder and its type share the name, as the theme is used both ways.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppTheme = {
  light(): AppTheme {
    return {
      ...MD3LightTheme,
      dark: false,
      mode: 'exact',
      roundness: 4,
      colors: buildColors(),
      fonts: buildTextTheme(),
      semantic: AppSemanticColors.defaults,
    };
  },
  _buildTextTheme: buildTextTheme,
};

/** The app theme from the nearest PaperProvider. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
