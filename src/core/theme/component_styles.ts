// The component looks that Paper's theme cannot carry, shared so every screen draws them alike:
// spread the props (`<Button {...filledButtonProps}>`) or use the styles.
import type { TextStyle, ViewStyle } from 'react-native';

import { AppTheme, schemeArgb, textStyle } from './app_theme';
import { argbToHex, withOpacity } from './color_utils';

const c = AppTheme.light().colors;

export const pageBackground = c.background;

/** Status bar transparent with dark icons; system navigation bar in the page colour. */
export const systemBars = { statusBarStyle: 'dark', navigationBarColor: c.surface } as const;

export const topBarStyle: ViewStyle = { backgroundColor: c.surface, elevation: 0 };
/** Raised once content scrolls under the bar. */
// zIndex keeps the bar's shadow above the content that follows it.
export const topBarScrolledStyle: ViewStyle = {
  backgroundColor: c.surface,
  elevation: 1,
  zIndex: 1,
};
export const topBarTitleStyle: TextStyle = { ...textStyle('titleLarge', 600), color: c.onSurface };
export const topBarIconColor = c.onSurface;

export const cardStyle: ViewStyle = {
  backgroundColor: c.surfaceContainerLow,
  borderRadius: 12,
  borderWidth: 0.8,
  borderColor: withOpacity(schemeArgb.outlineVariant, 0.45),
  margin: 0,
  elevation: 0,
  shadowColor: '#000000',
  shadowOpacity: 0.04,
  overflow: 'hidden',
};
/** For `<Card {...cardProps}>`: a flat contained card with the border above. */
export const cardProps = { mode: 'contained', style: cardStyle } as const;

const buttonLabel: TextStyle = {
  ...textStyle('labelLarge', 600),
  letterSpacing: 0.2,
  marginHorizontal: 20,
  marginVertical: 14,
};
const buttonShape: ViewStyle = { borderRadius: 8, minWidth: 48 };
const buttonContent: ViewStyle = { minHeight: 48 };

export const filledButtonProps = {
  mode: 'contained',
  buttonColor: c.primary,
  textColor: c.onPrimary,
  style: buttonShape,
  contentStyle: buttonContent,
  labelStyle: buttonLabel,
  // Disabled: the highest surface container with on-surface-variant text, not Paper's translucent grey.
  theme: {
    colors: { surfaceDisabled: c.surfaceContainerHighest, onSurfaceDisabled: c.onSurfaceVariant },
  },
} as const;

export const outlinedButtonProps = {
  mode: 'outlined',
  textColor: c.primary,
  style: { ...buttonShape, borderColor: c.outline, borderWidth: 1.2 },
  contentStyle: buttonContent,
  labelStyle: buttonLabel,
} as const;

export const textButtonProps = {
  mode: 'text',
  textColor: c.primary,
  style: buttonShape,
  contentStyle: buttonContent,
  labelStyle: { ...textStyle('labelLarge', 600), marginHorizontal: 12, marginVertical: 14 },
} as const;

/** Tonal buttons share the filled buttons' shape. */
export const tonalButtonProps = {
  mode: 'contained-tonal',
  style: buttonShape,
  contentStyle: buttonContent,
} as const;

export const iconButtonProps = {
  iconColor: c.onSurfaceVariant,
  size: 24,
  style: { width: 48, height: 48, margin: 0 },
} as const;

/** For `<TextInput {...inputProps}>`: outlined, filled with the low container, radius 8. */
export const inputTheme = {
  roundness: 8,
  colors: { onSurfaceVariant: c.onSurfaceVariant, error: c.error },
} as const;
export const inputProps = {
  mode: 'outlined',
  outlineColor: c.outlineVariant,
  activeOutlineColor: c.primary,
  textColor: c.onSurface,
  outlineStyle: { borderRadius: 8 },
  style: { backgroundColor: c.surfaceContainerLow },
  contentStyle: { paddingHorizontal: 16 },
  theme: inputTheme,
} as const;
export const inputLabelStyle: TextStyle = { ...textStyle('bodyMedium'), color: c.onSurfaceVariant };
export const inputFloatingLabelStyle: TextStyle = {
  ...textStyle('bodyMedium', 600),
  color: c.primary,
};
export const inputIconColor = c.onSurfaceVariant;

export const listItemStyles = {
  style: { paddingVertical: 12 } satisfies ViewStyle,
  titleStyle: { ...textStyle('bodyLarge'), color: c.onSurface } satisfies TextStyle,
  descriptionStyle: { ...textStyle('bodyMedium'), color: c.onSurfaceVariant } satisfies TextStyle,
  iconColor: c.onSurfaceVariant,
};

export const dividerStyle: ViewStyle = { backgroundColor: c.outlineVariant, height: 1 };

/** A tab row (indicator as wide as its label). */
export const tabBarColors = {
  indicator: c.primary,
  divider: c.outlineVariant,
  overlay: withOpacity(schemeArgb.primary, 0.08),
  selectedLabel: { ...textStyle('labelLarge', 600), color: c.primary } satisfies TextStyle,
  label: { ...textStyle('labelLarge', 500), color: c.onSurfaceVariant } satisfies TextStyle,
};

/** For `<Snackbar style={snackbarStyle}>`: floating, inverse surface, radius 8. */
export const snackbarStyle: ViewStyle = {
  backgroundColor: c.inverseSurface,
  borderRadius: 8,
  elevation: 2,
};
export const snackbarTextStyle: TextStyle = {
  ...textStyle('bodyMedium'),
  color: c.inverseOnSurface,
};

export const progressColors = { color: c.primary, track: c.surfaceContainerHigh };
/** For `<ProgressBar {...progressBarProps}>`. */
export const progressBarProps = {
  color: c.primary,
  style: { backgroundColor: c.surfaceContainerHigh },
} as const;

/** For `<Dialog style={dialogStyle}>`. */
export const dialogStyle: ViewStyle = {
  backgroundColor: c.surface,
  borderRadius: 12,
  elevation: 3,
};

/** For `<Chip {...chipProps(selected)}>`: fully rounded, label medium. */
export function chipProps(selected: boolean) {
  return {
    selected,
    showSelectedOverlay: false,
    selectedColor: selected ? c.onSecondaryContainer : c.onSurfaceVariant,
    style: {
      backgroundColor: selected ? c.secondaryContainer : c.surfaceContainerHighest,
      borderRadius: 999,
      borderWidth: 0,
    } satisfies ViewStyle,
    textStyle: {
      ...textStyle('labelMedium'),
      color: selected ? c.onSecondaryContainer : c.onSurfaceVariant,
    } satisfies TextStyle,
  } as const;
}

export const navigationBar = {
  height: 64,
  background: c.surface,
  indicator: withOpacity(schemeArgb.primary, 0.1),
  indicatorRadius: 8,
  iconSize: 22,
  selectedColor: c.primary,
  color: c.onSurfaceVariant,
  selectedLabel: { ...textStyle('labelSmall', 700), color: c.primary } satisfies TextStyle,
  label: { ...textStyle('labelSmall'), color: c.onSurfaceVariant } satisfies TextStyle,
  divider: withOpacity(schemeArgb.outlineVariant, 0.5),
};

/** The call-to-action gradient, left to right. */
export const ctaGradient = [argbToHex(0xff0040a1), argbToHex(0xff0071d4)] as const;
