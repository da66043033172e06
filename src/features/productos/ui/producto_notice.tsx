// Shows the products tab's one-time message (a product created or updated) for 4 seconds, over
// whichever page of the tab is on top.
import { useStore } from 'zustand';
import { Snackbar } from 'react-native-paper';

import { useContainer } from '@/core/state/container';
import { snackbarStyle, snackbarTextStyle } from '@/core/theme/component_styles';

import { productoNoticeProvider } from '../providers/producto_notice_provider';

export function ProductoNotice() {
  const store = productoNoticeProvider(useContainer());
  const message = useStore(store, (s) => s.message);
  return (
    <Snackbar
      visible={message !== null}
      duration={4000}
      onDismiss={() => store.setState({ message: null })}
      style={snackbarStyle}
      theme={{ colors: { inverseOnSurface: snackbarTextStyle.color as string } }}
      testID="productos.notice"
    >
      {message ?? ''}
    </Snackbar>
  );
}
