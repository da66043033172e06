import { Stack } from 'expo-router';

import { ProductoNotice } from '@/features/productos/ui/producto_notice';

// Opened at a deep path, the tab's list still sits underneath.
export const unstable_settings = { initialRouteName: 'index' };

export default function TabStackLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      {/* Over whichever page is on top: a wizard closes before its own message could show. */}
      <ProductoNotice />
    </>
  );
}
