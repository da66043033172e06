// The main call to action: a blue gradient when it has an action, a flat grey fill when it has none.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { ctaGradient } from '@/core/theme/component_styles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface GradientFilledButtonProps {
  /** Absent means disabled. */
  onPress?: (() => void) | null;
  /** A label, or a function of the content colour for anything else (a progress indicator). */
  children: string | ((color: string) => ReactNode);
  /**
   * Drawn before the children in the same content colour, also when `children` is a function.
   */
  icon?: IconName;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Needed when `children` is a function: only a string child can serve as the name by itself, so
   * without this the button gets no explicit label.
   */
  accessibilityLabel?: string;
}

/**
 * Built once when the module loads; the colour is left out because it depends on the enabled state
 * and is added on render.
 */
const label = { ...textStyle('labelLarge', 600), letterSpacing: 0.2 };

export function GradientFilledButton({
  onPress,
  children,
  icon,
  borderRadius = 8,
  style,
  testID,
  accessibilityLabel,
}: GradientFilledButtonProps) {
  const { colors } = useAppTheme();
  // The single switch for the whole button: text colour, fill, ripple, press handling and the
  // disabled state all follow from whether an action was passed.
  const enabled = !!onPress;
  const color = enabled ? '#FFFFFF' : colors.onSurfaceVariant;

  // Built outside the press callback below, so a change of `pressed` reuses this element and does
  // not call a `children` function again.
  const content = (
    <View style={styles.content}>
      {icon ? <MaterialCommunityIcons name={icon} size={18} color={color} /> : null}
      {typeof children === 'string' ? (
        <Text style={[label, { color }]}>{children}</Text>
      ) : (
        children(color)
      )}
    </View>
  );

  // Layers stack in the order written: fill, press highlight, then content, so moving the content
  // up would hide it behind the fill. The action is wrapped so that it receives no press event.
  // `style` comes last and can override the radius.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
      }
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? () => onPress() : undefined}
      android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.15)' } : undefined}
      style={[styles.shape, { borderRadius }, style]}
    >
      {({ pressed }) => (
        <>
          {enabled ? (
            <LinearGradient
              colors={ctaGradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.surfaceContainerHighest }]}
            />
          )}
          {enabled && pressed ? <View style={[StyleSheet.absoluteFill, styles.highlight]} /> : null}
          {content}
        </>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed fills to the rounded corners. Vertical padding
 * takes 28 of the minimum height of 48, so content up to 20 tall keeps the button at 48 and taller
 * content makes it grow.
 */
const styles = StyleSheet.create({
  shape: { minWidth: 48, minHeight: 48, overflow: 'hidden', justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  highlight: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
});
