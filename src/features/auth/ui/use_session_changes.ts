import { useEffect, useRef } from 'react';

import { useContainer } from '@/main/container';

import { authNotifierProvider, type SessionValue } from '../providers/auth_provider';

/** Calls `onChange` for every later change of the session, never for the value found on mount. */
export function useSessionChanges(onChange: (value: SessionValue) => void): void {
  const notifier = authNotifierProvider(useContainer());
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(
    () =>
      notifier.store.subscribe((value, previous) => {
        if (value !== previous) latest.current(value);
      }),
    [notifier],
  );
}
