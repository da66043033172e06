/*
 * Mounts the chat route in the tab router and follows NotificationService.activeChatId while the
 * user switches tabs, stacks a second chat and goes back. One container with a signed-in session
 * and an empty chat serves the test and is cleaned up at the end.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { createStore } from 'zustand/vanilla';

import ChatRoute from '@/app/(tabs)/tramites/[id]/chat';
import { notificationCountNotifierProvider } from '@/core/services/notification_count_provider';
import { NotificationService } from '@/core/services/notification_service';
import { authNotifierProvider, type SessionValue } from '@/features/auth/providers/auth_provider';
import { TestProviders } from '@/test/render_with_providers';
import { tabRoutes } from '@/test/tab_routes';
import { createTestContainer } from '@/test/test_container';

import { chatRepositoryProvider, type ChatRepository } from '../data/chat_repository';
import { disposeChatNotifiers } from '../providers/chat_provider';

const routes = tabRoutes({ '(tabs)/tramites/[id]/chat': ChatRoute });

const session: SessionValue = {
  status: 'data',
  value: { isAuthenticated: true, user: null, isNewUser: false },
};
const container = createTestContainer({
  holders: [[authNotifierProvider, { value: session, store: createStore(() => session) }]],
});
// Set before the first render, since loading starts when the screen mounts.
container.overrides.set(chatRepositoryProvider, {
  getChat: async () => ({ channelId: 1, messages: [] }),
  sendMessage: jest.fn(),
} as unknown as ChatRepository);

// Stops the polls of chats 12 and 13 and the count notifier; leaving a chat screen does not end
// its poll.
afterAll(() => {
  disposeChatNotifiers(container);
  notificationCountNotifierProvider(container).dispose();
});

describe('the active chat', () => {
  it('is the chat on screen in the focused tab, not one left open under another', async () => {
    renderRouter(routes, {
      initialUrl: '/tramites/12/chat',
      wrapper: ({ children }) => <TestProviders container={container}>{children}</TestProviders>,
    });
    await waitFor(() => expect(screen.getByTestId('chat.screen')).toBeTruthy());
    expect(NotificationService.activeChatId).toBe(12);

    // Another tab: the chat stays mounted under "Trámites" but is not on screen.
    act(() => fireEvent.press(screen.getByTestId('nav.tab.productos')));
    expect(screen.getByText('productos page')).toBeTruthy();
    // Null although the chat screen is still mounted, so the id has to follow focus and not
    // mounting.
    expect(NotificationService.activeChatId).toBeNull();

    // A second chat stacked on the first, then back: the first is on screen again.
    act(() => router.push('/tramites/12/chat'));
    expect(NotificationService.activeChatId).toBe(12);
    act(() => router.push('/tramites/13/chat'));
    await waitFor(() => expect(NotificationService.activeChatId).toBe(13));
    act(() => router.back());
    // Chat 12 stayed mounted beneath 13, so setting the id on mount alone would leave it wrong
    // here.
    await waitFor(() => expect(NotificationService.activeChatId).toBe(12));
  });
});
