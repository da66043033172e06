// Whether the page's content has scrolled under its top bar, so the bar can lift off the page.
import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the scrolling view takes: spread onto a ScrollView or FlatList. */
export interface ScrollProps {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

export function useScrolledUnder(): { elevated: boolean; scrollProps: ScrollProps } {
  const [elevated, setElevated] = useState(false);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setElevated(e.nativeEvent.contentOffset.y > 0);
  }, []);
  // Without a throttle, browsers report the scroll only once it has stopped.
  return { elevated, scrollProps: { onScroll, scrollEventThrottle: 16 } };
}
