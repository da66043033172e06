import { useEffect, useRef } from 'react';

import { errorText } from '@/core/exceptions/error_text';
import { isProgrammingError } from '@/core/state/query_client';
import { useContainer } from '@/core/state/container';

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

/**
 * The text of a failed sign-in or registration. A reading error (a malformed answer) is a generic
 * failure, shown as `fallback` rather than as its technical text.
 */
export function sessionErrorText(error: unknown, fallback: string): string {
  return errorText(isProgrammingError(error) ? null : error, fallback);
}
