import type { ComponentType } from 'react';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import TabStackLayout, { unstable_settings } from '@/app/(tabs)/home/_layout';

type Route = ComponentType | { default: ComponentType; unstable_settings?: object };

/** A page that only shows its name, for routes a test passes through but does not look into. */
export function placeholderPage(name: string): ComponentType {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/**
 * The four tabs with their stacks, each tab's list a placeholder ("home page", "tramites page",
 * "productos page", "profile page"). `routes` adds or replaces routes: a string is a placeholder
 * of that name, anything else the route itself.
 */
export function tabRoutes(routes: Record<string, string | Route> = {}): Record<string, Route> {
  const stack = { default: TabStackLayout, unstable_settings };
  const all: Record<string, string | Route> = {
    '(tabs)/_layout': TabsLayout,
    '(tabs)/home/_layout': stack,
    '(tabs)/home/index': 'home page',
    '(tabs)/tramites/_layout': stack,
    '(tabs)/tramites/index': 'tramites page',
    '(tabs)/productos/_layout': stack,
    '(tabs)/productos/index': 'productos page',
    '(tabs)/profile/_layout': stack,
    '(tabs)/profile/index': 'profile page',
    ...routes,
  };
  return Object.fromEntries(
    Object.entries(all).map(([path, route]) => [
      path,
      typeof route === 'string' ? placeholderPage(route) : route,
    ]),
  );
}
