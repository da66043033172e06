// The top bar of a page: its title at the start, a back button on pushed pages.
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import {
  topBarIconColor,
  topBarScrolledStyle,
  topBarStyle,
  topBarTitleStyle,
} from '@/core/theme/component_styles';

export interface PageTopBarProps {
  title: string;
  /** Shows a back button that goes back one page (to `fallback` when there is none). */
  back?: boolean;
  fallback?: Href;
  actions?: ReactNode;
  /** Raises the bar while content is scrolled under it (see `useScrolledUnder`). */
  elevated?: boolean;
  testID?: string;
}

export function PageTopBar({
  title,
  back,
  fallback = '/home',
  actions,
  elevated = false,
  testID,
}: PageTopBarProps) {
  const router = useRouter();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(fallback));
  return (
    <Appbar.Header
      style={elevated ? topBarScrolledStyle : topBarStyle}
      statusBarHeight={undefined}
      testID={testID}
    >
      {back ? (
        // A plain action, so the arrow goes through the app's icon settings (hidden from screen
        // readers, the button carries the name).
        <Appbar.Action
          icon="arrow-left"
          color={topBarIconColor}
          onPress={goBack}
          accessibilityLabel="Volver"
          testID="page.back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={topBarTitleStyle} />
      {actions}
    </Appbar.Header>
  );
}
