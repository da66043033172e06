// The four tabs of the shell, in bar order, with the route folder each one opens.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NavDestination {
  /** The tab's route name (its folder under app/(tabs)). */
  name: 'home' | 'tramites' | 'productos' | 'profile';
  path: '/home' | '/tramites' | '/productos' | '/profile';
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

export const NAV_DESTINATIONS: readonly [NavDestination, ...NavDestination[]] = [
  { name: 'home', path: '/home', label: 'Inicio', icon: 'home-outline', selectedIcon: 'home' },
  {
    name: 'tramites',
    path: '/tramites',
    label: 'Trámites',
    icon: 'file-tree-outline',
    selectedIcon: 'file-tree',
  },
  {
    name: 'productos',
    path: '/productos',
    label: 'Productos',
    icon: 'archive-outline',
    selectedIcon: 'archive-outline',
  },
  {
    name: 'profile',
    path: '/profile',
    label: 'Perfil',
    icon: 'account-outline',
    selectedIcon: 'account',
  },
];
