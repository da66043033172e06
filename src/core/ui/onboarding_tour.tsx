// The tour a newly registered user sees over the tab shell: one card per tab, then a closing card.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textStyle, useAppTheme, type AppTheme } from '@/core/theme/app_theme';
import { filledButtonProps } from '@/core/theme/component_styles';

import { NAV_DESTINATIONS } from './nav_destinations';

/**
 * Read by step, in the same order as NAV_DESTINATIONS. Only position links the two, so a tab moved
 * there needs its text moved here.
 */
const STEP_DESCRIPTIONS = [
  'Tu panel principal. Desde acá vas a ver un resumen de toda tu actividad.',
  'Consultá el estado de tus expedientes y registros en tiempo real.',
  'Registrá los productos que querés tramitar antes de iniciar un expediente.',
  'Gestioná tu cuenta, datos personales y las empresas que representás.',
] as const;

/**
 * The step after the tab cards 0 to 3. It goes with the tab count, as do the 4 in tourArrowX and
 * the last-card test in _NavStepCard; change them together.
 */
export const TOUR_FINAL_STEP = 4;

const ARROW_HEIGHT = 18;
const ARROW_HALF_WIDTH = 12;

/** The centre of tab `step`'s quarter of a bar `width` wide, where the arrow points. */
export function tourArrowX(width: number, step: number): number {
  // Adding 0.5 moves from the quarter's left edge to its middle: a width of 390 at step 0 gives
  // 390 * 0.5 / 4 = 48.75.
  return (width * (step + 0.5)) / 4;
}

/**
 * The parent owns `step` and is expected to raise it by one on `onNext`; the tour only reports
 * presses. `onDone` comes from the closing card alone.
 */
export interface OnboardingTourProps {
  step: number;
  onNext: () => void;
  onDone: () => void;
}

type Colors = AppTheme['colors'];

/** One animated width per position mark: 20 for the current step, 8 for the others. */
function useMarkWidths(step: number): Animated.Value[] {
  // Created once and kept across renders, so a step change animates from the width on screen; new
  // values on each render would jump straight to the end.
  const [widths] = useState(() =>
    NAV_DESTINATIONS.map((_, i) => new Animated.Value(i === step ? 20 : 8)),
  );
  useEffect(() => {
    // Going from step 1 to 2 shrinks mark 1 from 20 to 8 and grows mark 2 from 8 to 20, while the
    // others stay at 8. Width is a layout property, which the native driver cannot animate, so
    // this runs in JavaScript.
    Animated.parallel(
      widths.map((w, i) =>
        Animated.timing(w, { toValue: i === step ? 20 : 8, duration: 200, useNativeDriver: false }),
      ),
    ).start();
  }, [step, widths]);
  return widths;
}

export function OnboardingTour({ step, onNext, onDone }: OnboardingTourProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  // The window's width places the arrow on the first frame; onLayout then replaces it with the
  // overlay's own measured width, which also follows later size changes.
  const [width, setWidth] = useState(window.width);
  const markWidths = useMarkWidths(step);
  return (
    <View
      testID="onboarding"
      style={styles.scrim}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {step < TOUR_FINAL_STEP ? (
        <View style={styles.bottom}>
          <_NavStepCard step={step} onNext={onNext} colors={colors} markWidths={markWidths} />
          <_DownArrow x={tourArrowX(width, step)} />
        </View>
      ) : (
        <View style={styles.centre}>
          <_FinalCard onDone={onDone} colors={colors} />
        </View>
      )}
    </View>
  );
}

/**
 * Stays mounted through steps 0 to 3, with only its contents changing. The button reads
 * "Continuar" on step 3, where the closing card comes next.
 */
function _NavStepCard({
  step,
  onNext,
  colors,
  markWidths,
}: {
  step: number;
  onNext: () => void;
  colors: Colors;
  /**
   * Built from NAV_DESTINATIONS in its order, so each mark drawn from that list finds its width at
   * the same index.
   */
  markWidths: Animated.Value[];
}) {
  // The fallback satisfies the type for an index out of range; the list's type guarantees a first
  // entry. Steps 0 to 3 do not reach it.
  const destination = NAV_DESTINATIONS[step] ?? NAV_DESTINATIONS[0];
  return (
    <View
      testID={`onboarding.step.${step}`}
      style={[styles.card, { backgroundColor: colors.surface }]}
    >
      <View style={styles.heading}>
        <MaterialCommunityIcons name={destination.selectedIcon} size={24} color={colors.primary} />
        <Text style={[textStyle('titleMedium', 700), { color: colors.primary }]}>
          {destination.label}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {STEP_DESCRIPTIONS[step]}
      </Text>
      <View style={styles.footer}>
        <View style={styles.marks} accessibilityElementsHidden importantForAccessibility="no">
          {NAV_DESTINATIONS.map((d, i) => (
            <_PositionMark
              key={d.name}
              width={markWidths[i]!}
              color={i === step ? colors.primary : colors.outlineVariant}
            />
          ))}
        </View>
        <Button {...filledButtonProps} testID="onboarding.next" onPress={onNext}>
          {step < 3 ? 'Siguiente' : 'Continuar'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Needs Animated.View, since a plain View cannot follow an Animated.Value; the width then changes
 * without rendering the card again.
 */
function _PositionMark({ width, color }: { width: Animated.Value; color: string }) {
  return <Animated.View style={[styles.mark, { width, backgroundColor: color }]} />;
}

/** A white triangle pointing down at the tab; redrawn only when its centre moves. */
const _DownArrow = memo(function _DownArrow({ x }: { x: number }) {
  // `x` is the centre, so the left margin steps back half the triangle: a centre of 150 gives a
  // margin of 138. Touches pass through it.
  return (
    <View
      testID="onboarding.arrow"
      style={[styles.arrow, { marginLeft: x - ARROW_HALF_WIDTH }]}
      pointerEvents="none"
    />
  );
});

/**
 * The button's style is listed again beside the full width because a `style` set after the spread
 * replaces the one inside filledButtonProps.
 */
function _FinalCard({ onDone, colors }: { onDone: () => void; colors: Colors }) {
  return (
    <View
      testID="onboarding.final"
      style={[styles.card, styles.finalCard, { backgroundColor: colors.surface }]}
    >
      <MaterialCommunityIcons name="briefcase-outline" size={56} color={colors.primary} />
      <Text variant="headlineSmall" style={styles.centredText}>
        ¡Ya estás adentro!
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        Para iniciar un trámite necesitás asociar una empresa a tu cuenta. Podés hacerlo desde la
        sección Perfil.
      </Text>
      <Button
        {...filledButtonProps}
        style={[filledButtonProps.style, styles.fullWidth]}
        testID="onboarding.done"
        onPress={onDone}
      >
        ¡Empezar!
      </Button>
    </View>
  );
}

/**
 * The arrow is a box of no size drawn by its borders: the white top one, cut by two transparent
 * sides, leaves a triangle 24 wide and 18 high. `finalCard` follows `card` where it is used, so
 * its zero margin wins and only the 24 padding of `centre` remains.
 */
const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { marginHorizontal: 16, borderRadius: 16, padding: 20, gap: 12 },
  finalCard: { alignItems: 'center', marginHorizontal: 0 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mark: { height: 8, borderRadius: 4 },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_HALF_WIDTH,
    borderRightWidth: ARROW_HALF_WIDTH,
    borderTopWidth: ARROW_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
  centredText: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
