// A message for the profile page to show once: the edit page closes before its snack bar could.
import { createStore } from 'zustand/vanilla';

import { containerHolder } from '@/core/state/holder';

export interface ProfileNotice {
  message: string | null;
}

export const profileNoticeProvider = containerHolder(() =>
  createStore<ProfileNotice>(() => ({ message: null })),
);
