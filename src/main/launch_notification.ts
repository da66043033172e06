// Opens the notification whose tap started the app once the pages can be shown and the start-up
// check has said who is signed in, so the route guard decides as for any tap.
import { useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/core/state/container';
import { authNotifierProvider } from '@/features/auth/providers/auth_provider';

import { notificationsReady } from './notification_startup';

export function useLaunchNotification(): void {
  const container = useContainer();
  const session = useStore(authNotifierProvider(container).store);
  const ready = !!useRootNavigationState()?.key && session.status !== 'loading';
  useEffect(() => {
    if (ready) notificationsReady(container);
  }, [ready, container]);
}
