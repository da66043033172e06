// The conversation of one procedure with its reviewer. While it is on screen the chat raises no
// notifications, and opening it clears its unread count.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  KeyboardAvoidingView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/core/exceptions/error_text';
import { notificationCountNotifierProvider } from '@/core/services/notification_count_provider';
import { NotificationService } from '@/core/services/notification_service';
import { textStyle, useAppTheme } from '@/core/theme/app_theme';
import { filledButtonProps, pageBackground } from '@/core/theme/component_styles';
import { useAccessibleDescription } from '@/core/ui/accessible_description';
import { PageTopBar } from '@/core/ui/page_top_bar';
import { useContainer } from '@/core/state/container';

import type { ChatState, Message } from '../data/models/message';
import { chatNotifierProvider, useChatNotifier } from '../providers/chat_provider';

/** The brand gradient of own bubbles and of the send button, top left to bottom right. */
const BUBBLE_GRADIENT = ['#0040A1', '#0056D2'] as const;
const NEAR_BOTTOM_PX = 200;
const SCROLL_MS = 300;
const INPUT_LINE_HEIGHT = 20;
const INPUT_MAX_LINES = 5;

/** 12-hour clock without a leading zero: 00:05 is "12:05 AM", 21:07 is "9:07 PM". */
export function formatTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The name shows once above each run of received messages from the same person. */
export function showSenderAt(messages: readonly Message[], index: number): boolean {
  const message = messages[index];
  if (!message || message.isOwn) return false;
  const previous = messages[index - 1];
  if (!previous || previous.isOwn) return true;
  return previous.senderName !== message.senderName;
}

export type ChatScroll = 'none' | 'forced' | 'ifNearBottom';

/**
 * How the list follows a change of the chat: the first value with messages jumps to the end,
 * the user's own just-sent message always does, anything else only when the list is near it.
 */
export function chatScrollFor(
  previousCount: number,
  messages: readonly Message[],
  firstScrollDone: boolean,
): ChatScroll {
  if (messages.length <= previousCount) return 'none';
  if (!firstScrollDone) return 'forced';
  const newest = messages.at(-1);
  return newest && newest.isOwn && newest.id < 0 ? 'forced' : 'ifNearBottom';
}

/** The chat page: the top bar "Chat" with a back button over the conversation. */
export function ChatPage({ tramiteId }: { tramiteId: number }) {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  return (
    <View style={styles.page}>
      <PageTopBar title="Chat" back fallback={`/tramites/${tramiteId}`} />
      {/* The page sits above the tab bar, which already keeps clear of the bottom system bar. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
        {/* Edge to edge, Android no longer shrinks the window for the keyboard: the page lifts
            the input bar itself. */}
        <KeyboardAvoidingView
          style={styles.keyboard}
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
        >
          <ChatScreen tramiteId={tramiteId} focused={focused} />
        </KeyboardAvoidingView>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * `focused`: the page is the one on screen in the focused tab (a tab keeps its stack mounted
 * under another tab, and a chat stays mounted under the page pushed over it).
 */
export function ChatScreen({
  tramiteId,
  focused = true,
}: {
  tramiteId: number;
  focused?: boolean;
}) {
  const c = useContainer();
  const query = useQuery(chatNotifierProvider(c, tramiteId));
  const notifier = useChatNotifier(tramiteId);
  const [text, setText] = useState('');
  const scroller = useChatScroll(query.data);
  // Stable, so typing does not draw the list again.
  const resend = useCallback((id: number) => void notifier.resendMessage(id), [notifier]);

  useEffect(() => {
    if (!focused) return undefined;
    const release = NotificationService.setActiveChat(tramiteId);
    // Back on screen, what arrived meanwhile has been seen too.
    notificationCountNotifierProvider(c)
      .markChatVisited(tramiteId)
      .catch(() => {});
    return release;
  }, [c, tramiteId, focused]);

  const send = async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    setText('');
    await notifier.sendMessage(trimmed);
  };

  if (query.data) {
    return (
      <View style={styles.fill} testID="chat.screen">
        <ChatMessages state={query.data} scroller={scroller} onResend={resend} />
        <MessageInput text={text} onChangeText={setText} onSend={() => void send()} />
      </View>
    );
  }
  if (query.isError) {
    return <ChatError error={query.error} onRetry={() => void query.refetch()} />;
  }
  return (
    <View style={styles.centred}>
      <ActivityIndicator testID="chat.loading" accessibilityLabel="Cargando mensajes" />
    </View>
  );
}

/** The part of the list the scroller drives. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Keeps the list at its end as messages arrive, by the rules of `chatScrollFor`. The list is
 * inverted: offset 0 is its end, and the offset is the distance from there.
 */
export class ChatScroller {
  private view: RefObject<ScrollableList | null> | null = null;
  private offset = 0;
  private content = -1;
  private viewport = -1;
  /** A scroll to the end waits for the list to be laid out. */
  private pending = false;
  /** The content height before a message that must not move what the user is reading. */
  private keepFrom = -1;
  private previousCount = 0;
  private firstScrollDone = false;
  private animation: number | null = null;

  attach(view: RefObject<ScrollableList | null> | null) {
    this.view = view;
    // A list shown anew is measured anew.
    this.content = -1;
    this.viewport = -1;
    this.offset = 0;
  }
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = e.nativeEvent.contentOffset.y;
  };
  readonly onLayout = (e: LayoutChangeEvent) => {
    this.viewport = e.nativeEvent.layout.height;
    this.flush();
  };
  readonly onContentSizeChange = (_width: number, height: number) => {
    const before = this.content;
    this.content = height;
    if (this.keepFrom >= 0 && before >= 0) {
      // New messages grow the list at its end, under the offset: move by as much, so the
      // messages on screen stay where they are.
      const grown = height - this.keepFrom;
      this.keepFrom = -1;
      if (grown > 0) this.scrollTo(this.offset + grown);
    }
    this.flush();
  };

  private get hasPosition() {
    return !!this.view?.current && this.viewport >= 0 && this.content >= 0;
  }
  private get isNearBottom() {
    return !this.hasPosition || this.offset < NEAR_BOTTOM_PX;
  }

  /** Called with every new value; returns the cancel of the scroll it scheduled. */
  follow(messages: readonly Message[] | undefined): (() => void) | undefined {
    const scroll = messages
      ? chatScrollFor(this.previousCount, messages, this.firstScrollDone)
      : 'none';
    this.previousCount = messages?.length ?? 0;
    if (scroll === 'none') return undefined;
    this.firstScrollDone = true;
    // Judged before the new bubble is measured: a list that was near its end follows it.
    if (scroll === 'ifNearBottom' && !this.isNearBottom) {
      this.keepFrom = this.content;
      return undefined;
    }
    this.pending = true;
    const frame = requestAnimationFrame(() => this.flush());
    return () => cancelAnimationFrame(frame);
  }

  private flush() {
    if (!this.pending || !this.hasPosition) return;
    this.pending = false;
    this.animateToEnd();
  }

  private scrollTo(offset: number) {
    this.view?.current?.scrollToOffset({ offset, animated: false });
    this.offset = offset;
  }

  private animateToEnd() {
    this.stop();
    const from = this.offset;
    if (from <= 0) return;
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / SCROLL_MS);
      const eased = 1 - (1 - t) ** 3;
      this.scrollTo(from * (1 - eased));
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  stop() {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }
}

function useChatScroll(state: ChatState | undefined): ChatScroller {
  const [scroller] = useState(() => new ChatScroller());
  const messages = state?.messages;
  useEffect(() => scroller.follow(messages), [scroller, messages]);
  useEffect(() => () => scroller.stop(), [scroller]);
  return scroller;
}

// The list shows the newest message at its end without measuring what lies before it: it is
// inverted, and reads the held messages from their end rather than from a reversed copy.
const messageCount = (messages: readonly Message[]) => messages.length;
const messageFromEnd = (messages: readonly Message[], index: number) =>
  messages[messages.length - 1 - index]!;
const messageKey = (message: Message) => String(message.id);

function MessageGap() {
  return <View style={styles.gap} />;
}

const ChatMessages = memo(function ChatMessages({
  state,
  scroller,
  onResend,
}: {
  state: ChatState;
  scroller: ChatScroller;
  onResend: (id: number) => void;
}) {
  const { colors } = useAppTheme();
  const view = useRef<VirtualizedList<Message>>(null);
  useEffect(() => {
    scroller.attach(view);
    return () => scroller.attach(null);
  }, [scroller]);
  const messages = state.messages;
  const renderItem = useCallback(
    ({ item, index }: { item: Message; index: number }) => (
      <Bubble
        message={item}
        showSender={showSenderAt(messages, messages.length - 1 - index)}
        onResend={onResend}
      />
    ),
    [messages, onResend],
  );
  if (messages.length === 0) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.surface }]}>
        <EmptyChat />
      </View>
    );
  }
  return (
    <VirtualizedList<Message>
      ref={view}
      inverted
      data={messages}
      getItemCount={messageCount}
      getItem={messageFromEnd}
      keyExtractor={messageKey}
      renderItem={renderItem}
      ItemSeparatorComponent={MessageGap}
      style={[styles.fill, { backgroundColor: colors.surface }]}
      contentContainerStyle={styles.messages}
      onScroll={scroller.onScroll}
      scrollEventThrottle={16}
      onLayout={scroller.onLayout}
      onContentSizeChange={scroller.onContentSizeChange}
      keyboardShouldPersistTaps="handled"
      testID="chat.list"
    />
  );
});

function MessageBubble({
  message,
  showSender,
  onResend,
}: {
  message: Message;
  showSender: boolean;
  onResend: (id: number) => void;
}) {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const own = message.isOwn;
  const failed = message.failed;
  const textColor = failed ? colors.onErrorContainer : own ? colors.onPrimary : colors.onSurface;
  const corners = own ? styles.ownCorners : styles.receivedCorners;

  const value = failed ? `${message.message}. Error al enviar.` : message.message;
  const hint = failed ? 'Vuelve a enviar el mensaje' : undefined;
  // Android reads the value and the hint; the browser neither, so there both are the description.
  const { described, description } = useAccessibleDescription(
    Platform.OS === 'web' ? [value, hint].filter(Boolean).join(' ') : null,
  );

  const body = (
    <>
      <Text style={[styles.messageText, { color: textColor }]}>{message.message}</Text>
      {failed ? (
        <View style={styles.failedRow}>
          <MaterialCommunityIcons name="alert-circle-outline" size={14} color={colors.error} />
          <Text style={[styles.failedText, { color: colors.error }]}>Error al enviar</Text>
          <Text style={[styles.failedText, { color: colors.error }]}>· Tocá para reintentar</Text>
        </View>
      ) : null}
    </>
  );

  return (
    // A failed message keeps its text and sends it again when pressed.
    <Pressable
      style={[styles.bubbleRow, own ? styles.ownRow : styles.receivedRow]}
      accessible
      disabled={!failed}
      onPress={() => onResend(message.id)}
      // A group in the browser, where a plain element's name is not read.
      role={failed ? 'button' : Platform.OS === 'web' ? 'group' : undefined}
      accessibilityHint={hint}
      accessibilityLabel={own ? 'Tu mensaje' : 'Mensaje recibido'}
      accessibilityValue={{ text: value }}
      {...described}
      testID={`chat.message.${message.id}`}
    >
      {description}
      {!own && showSender && message.senderName !== '' ? (
        <Text style={[styles.sender, { color: colors.primary }]}>{message.senderName}</Text>
      ) : null}
      <View style={{ maxWidth: width * 0.78 }}>
        {own && !failed ? (
          <LinearGradient
            colors={BUBBLE_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.bubble, corners, styles.shadow]}
          >
            {body}
          </LinearGradient>
        ) : (
          <View
            style={[
              styles.bubble,
              corners,
              { backgroundColor: failed ? colors.errorContainer : colors.surfaceContainer },
            ]}
          >
            {body}
          </View>
        )}
      </View>
      <View style={styles.meta}>
        <Text style={[styles.time, { color: colors.onSurfaceVariant }]}>
          {formatTime(message.date)}
        </Text>
        {own && !failed ? (
          <MaterialCommunityIcons
            name="check-all"
            size={14}
            color={message.read ? colors.primary : colors.outline}
            testID={message.read ? 'chat.message.read' : 'chat.message.unread'}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

// Bubbles already on screen are not drawn again when a message arrives or a key is typed.
const Bubble = memo(MessageBubble);

function MessageInput({
  text,
  onChangeText,
  onSend,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState(INPUT_LINE_HEIGHT);
  const [focused, setFocused] = useState(false);
  // A cleared field is one line again, also where clearing reports no new content size.
  const height = text === '' ? INPUT_LINE_HEIGHT : measured;
  const hasText = text.trim() !== '';

  return (
    <View
      style={[
        styles.inputBar,
        { backgroundColor: colors.surface, paddingBottom: 8 + insets.bottom },
      ]}
    >
      <View
        style={[
          styles.inputBox,
          {
            backgroundColor: colors.surfaceContainerHigh,
            borderColor: focused ? colors.primary : colors.outlineVariant,
          },
        ]}
      >
        <TextInput
          value={text}
          onChangeText={onChangeText}
          multiline
          // The action key writes a new line; only the button sends.
          submitBehavior="newline"
          autoCapitalize="sentences"
          placeholder="Escribe un mensaje..."
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel="Escribir mensaje"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onContentSizeChange={(e) =>
            setMeasured(
              Math.min(
                INPUT_LINE_HEIGHT * INPUT_MAX_LINES,
                Math.max(INPUT_LINE_HEIGHT, e.nativeEvent.contentSize.height),
              ),
            )
          }
          style={[styles.input, { height, color: colors.onSurface }]}
          testID="chat.input"
        />
      </View>
      <Pressable
        onPress={hasText ? onSend : undefined}
        disabled={!hasText}
        accessibilityRole="button"
        accessibilityLabel="Enviar mensaje"
        accessibilityState={{ disabled: !hasText }}
        style={[styles.send, !hasText && { backgroundColor: colors.surfaceContainerHighest }]}
        testID="chat.send"
      >
        {hasText ? (
          <LinearGradient
            colors={BUBBLE_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <MaterialCommunityIcons
          name="send"
          size={22}
          color={hasText ? colors.onPrimary : colors.outline}
        />
      </Pressable>
    </View>
  );
}

function EmptyChat() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centred} testID="chat.empty">
      <View style={[styles.emptyIcon, { backgroundColor: colors.primaryFixed }]}>
        <MaterialCommunityIcons name="forum-outline" size={36} color={colors.primary} />
      </View>
      <Text variant="titleMedium" style={styles.centredText}>
        Inicia la conversación
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        Escribe tu mensaje abajo para empezar
      </Text>
    </View>
  );
}

function ChatError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centred} testID="chat.error">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
      <Text variant="titleMedium" style={styles.centredText}>
        Error al cargar el chat
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: colors.onSurfaceVariant }]}>
        {errorText(error)}
      </Text>
      <Button {...filledButtonProps} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  keyboard: { flex: 1 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
  messages: { paddingHorizontal: 12, paddingVertical: 16 },
  gap: { height: 10 },
  bubbleRow: { gap: 4 },
  ownRow: { alignItems: 'flex-end' },
  receivedRow: { alignItems: 'flex-start' },
  sender: { ...textStyle('labelSmall', 600), marginHorizontal: 4 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  ownCorners: { borderTopRightRadius: 0 },
  receivedCorners: { borderTopLeftRadius: 0 },
  shadow: {
    shadowColor: '#0040A1',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  messageText: { ...textStyle('bodyMedium') },
  failedRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginTop: 6 },
  failedText: { ...textStyle('labelSmall', 600) },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginHorizontal: 4 },
  time: { ...textStyle('labelSmall') },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  inputBox: {
    flex: 1,
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  input: {
    ...textStyle('bodyMedium'),
    lineHeight: INPUT_LINE_HEIGHT,
    padding: 0,
    margin: 0,
    // The rounded box shows the focus; the browser's own ring would sit inside it.
    ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 }, default: {} }),
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
