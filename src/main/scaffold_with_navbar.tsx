// The tab shell's bottom bar: four destinations, one stack each, with the onboarding tour drawn
// over the page right after a registration.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationBar } from '@/core/theme/component_styles';
import { authNotifierProvider, currentAuthState } from '@/features/auth/providers/auth_provider';
import { useContainer } from '@/core/state/container';

import { NAV_DESTINATIONS, type NavDestination } from '@/core/ui/nav_destinations';
import { OnboardingTour, TOUR_FINAL_STEP } from '@/core/ui/onboarding_tour';

/**
 * Zero-based position in `state.routes`; moving the profile tab means changing this, or the tour
 * ends on another page.
 */
const PROFILE_BRANCH = 3;
const DIVIDER_HEIGHT = 1;

/** The highlighted tab: the current one, or the tour's step while it presents a tab. */
export function highlightedTab(current: number, tourVisible: boolean, tourStep: number): number {
  // With tab 1 current, a visible tour at step 0 gives 0; at TOUR_FINAL_STEP, or with the tour
  // hidden, the result is 1.
  return tourVisible && tourStep < TOUR_FINAL_STEP ? tourStep : current;
}

/**
 * The bar stores no selected tab: `state.index` from the navigator is the source, and the tour
 * only overrides what is highlighted. Routes, NAV_DESTINATIONS and the tour's steps are matched by
 * index alone, so their orders must agree.
 */
export function ScaffoldWithNavbar({ state, navigation }: BottomTabBarProps) {
  const notifier = authNotifierProvider(useContainer());
  const insets = useSafeAreaInsets();
  const [tourVisible, setTourVisible] = useState(false);
  const [tourStep, setTourStep] = useState(0);

  // The tour starts after the shell's first frame, once per shell created after a registration.
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      // The session is read when the frame fires, not at render. The effect depends on the
      // notifier alone, so a later change of `isNewUser` does not open the tour in a shell already
      // on screen.
      if (mounted && currentAuthState(notifier.value)?.isNewUser) {
        setTourStep(0);
        setTourVisible(true);
      }
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [notifier]);

  // Emits `tabPress` first and navigates second, so a listener can cancel the switch. With tab 1
  // current, index 1 only emits the event, while index 2 emits it and then navigates unless it was
  // prevented.
  const goBranch = useCallback(
    (index: number) => {
      const route = state.routes[index];
      // The index comes from NAV_DESTINATIONS, so a destination with no route at that position is
      // ignored instead of throwing.
      if (!route) return;
      const isCurrent = state.index === index;
      // The branch's stack pops to its root on a tabPress for the tab that is already shown.
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (!isCurrent && !event.defaultPrevented) navigation.navigate(route.name, route.params);
    },
    [navigation, state],
  );

  const onTap = (index: number) => {
    // The tour's area ends at the top of the bar, which leaves the tabs pressable. Returning here
    // also keeps `tabPress` from being emitted, so no stack pops behind the tour.
    if (tourVisible) return;
    goBranch(index);
  };

  // The updater form makes two presses handled before a render count as two steps.
  const nextStep = () => setTourStep((s) => s + 1);
  // Leaves `tourStep` as it is, since highlightedTab ignores it once the tour is hidden. It
  // navigates directly rather than through goBranch, so no `tabPress` is emitted, and a user
  // already on the profile stays where they are.
  const doneTour = () => {
    setTourVisible(false);
    const profile = state.routes[PROFILE_BRANCH];
    if (profile && state.index !== PROFILE_BRANCH)
      navigation.navigate(profile.name, profile.params);
  };

  const highlighted = highlightedTab(state.index, tourVisible, tourStep);
  // Full height including the divider, which is also where the tour's area must stop. If
  // `navigationBar.height` were 60 and the bottom inset 34, this would be 95: the row below the
  // divider takes 94, of which 34 is padding, leaving 60 for the tabs.
  const barHeight = DIVIDER_HEIGHT + navigationBar.height + insets.bottom;

  return (
    <View>
      {tourVisible ? (
        <Portal>
          <View style={[styles.tourArea, { bottom: barHeight }]}>
            <OnboardingTour step={tourStep} onNext={nextStep} onDone={doneTour} />
          </View>
        </Portal>
      ) : null}
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
      </View>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom, height: barHeight - DIVIDER_HEIGHT }]}
      >
        {NAV_DESTINATIONS.map((destination, index) => (
          <_Destination
            key={destination.name}
            destination={destination}
            selected={highlighted === index}
            onPress={() => onTap(index)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Holds no state; the parent decides `selected`. The indicator keeps its size when unselected and
 * loses only its background, so the icon does not shift as the highlight moves.
 */
function _Destination({
  destination,
  selected,
  onPress,
}: {
  destination: NavDestination;
  selected: boolean;
  onPress: () => void;
}) {
  const color = selected ? navigationBar.selectedColor : navigationBar.color;
  return (
    <TouchableRipple
      testID={`nav.tab.${destination.name}`}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      aria-selected={selected}
      onPress={onPress}
      borderless
      rippleColor={navigationBar.indicator}
      style={styles.item}
    >
      <View style={styles.itemContent}>
        <View style={[styles.indicator, selected && { backgroundColor: navigationBar.indicator }]}>
          <MaterialCommunityIcons
            name={selected ? destination.selectedIcon : destination.icon}
            size={navigationBar.iconSize}
            color={color}
          />
        </View>
        <Text
          numberOfLines={1}
          style={selected ? navigationBar.selectedLabel : navigationBar.label}
        >
          {destination.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `tourArea` has no `bottom` here because that depends on the safe-area inset, known only at
 * render.
 */
const styles = StyleSheet.create({
  tourArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  divider: { height: DIVIDER_HEIGHT, justifyContent: 'center' },
  dividerLine: { height: 0.5, backgroundColor: navigationBar.divider },
  bar: { flexDirection: 'row', backgroundColor: navigationBar.background },
  item: { flex: 1 },
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: navigationBar.indicatorRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
