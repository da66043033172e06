// The text of a list's search field, held apart from the screen: a keystroke redraws only what
// shows the text (the field and the count), and the screen follows it in a transition.
import { startTransition, useCallback, useState, useSyncExternalStore } from 'react';

export class SearchText {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  readonly get = (): string => this.value;

  readonly set = (text: string): void => {
    if (text === this.value) return;
    this.value = text;
    for (const listener of this.listeners) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The field's text as typed, redrawn with every keystroke. */
export function useSearchText(text: SearchText): string {
  return useSyncExternalStore(text.subscribe, text.get, text.get);
}

/** Whether there is any text: redrawn only when the field fills or empties. */
export function useHasSearchText(text: SearchText): boolean {
  const has = useCallback(() => text.get() !== '', [text]);
  return useSyncExternalStore(text.subscribe, has, has);
}

/**
 * A screen's search: the holder its field shows, the text the screen filters by (one transition
 * behind the field), and the setter the field calls.
 */
export function useListSearch(): {
  readonly text: SearchText;
  readonly search: string;
  readonly setSearch: (text: string) => void;
} {
  const [text] = useState(() => new SearchText());
  const [search, setFollowing] = useState('');
  const setSearch = useCallback(
    (value: string) => {
      text.set(value);
      startTransition(() => setFollowing(value));
    },
    [text],
  );
  return { text, search, setSearch };
}
