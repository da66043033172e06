// A message for the products tab to show once: the wizards close before their snack bar could.
import { createStore } from 'zustand/vanilla';

import { containerHolder } from '@/core/state/holder';

export interface ProductoNotice {
  message: string | null;
}

export const productoNoticeProvider = containerHolder(() =>
  createStore<ProductoNotice>(() => ({ message: null })),
);
