// The one place where a user's session ends (sign-out, a refused refresh, the start-up check
// dropping stored tokens): nothing of theirs keeps running, and nothing of theirs is left for the
// next user to read. Their draft, notifications and offline copies stay on the device, bound to
// them, so signing back in finds them.
import { isOfflineModeProvider } from '@/core/cache/offline_cache_provider';
import { NotificationService } from '@/core/services/notification_service';
import { endSessionOf, sessionUser } from '@/core/state/session_owner';
import type { AppContainer } from '@/core/state/container';
import { disposeChatNotifiers } from '@/features/chat/providers/chat_provider';
import { documentosNotifierProvider } from '@/features/documentos/providers/documentos_provider';
import { productoNoticeProvider } from '@/features/productos/providers/producto_notice_provider';

import { profileNoticeProvider } from './profile_notice_provider';

export function endUserSession(c: AppContainer): void {
  const preferences = c.platform.preferences;
  const user = sessionUser(preferences);
  // First, and before any wait: every owner check from here on sees nobody signed in, so late
  // answers and background runs drop what they carry.
  void endSessionOf(preferences).catch(() => {});
  endRunningWork(c, user);
}

/**
 * The session ends in this window of the browser only: nothing of it keeps running here, and the
 * record of who is signed in stays as it is for the other windows (whoever signs in next clears
 * what that user left, as after a sign-out).
 */
export function endUserSessionHere(c: AppContainer): void {
  endRunningWork(c, null);
}

function endRunningWork(c: AppContainer, user: number | null): void {
  NotificationService.disconnect();
  void NotificationService.stopForegroundWatch().catch(() => {});
  void NotificationService.dismissAll();
  disposeChatNotifiers(c);
  // Cancelled, then dropped: no holder keeps a value, a retry or a refetch of the user.
  void c.queryClient.cancelQueries().catch(() => {});
  c.queryClient.clear();
  // The small synchronous holders: a notice meant for this user, their offline state.
  productoNoticeProvider(c).setState({ message: null }, true);
  profileNoticeProvider(c).setState({ message: null }, true);
  isOfflineModeProvider(c).setState(false, true);
  if (user !== null) {
    void documentosNotifierProvider(c)
      .forgetUser(user)
      .catch(() => {});
  }
  void c.platform.filePicker.discardCopies().catch(() => {});
}
