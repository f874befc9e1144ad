/*
 * Draws the conversation and its input, and reports what the user does through its props. Its own
 * state is small: the input's height and focus, plus scroll measurements in a ref. Scroll, layout
 * and content events update those measurements, and from them the view works out when the oldest
 * end is near and asks for earlier messages. The send button and the Enter key share one
 * procedure, which passes the message up, clears the input and returns the list to its newest end.
 * Separators and sender runs are found by looking at the next older neighbour, so the messages
 * have to come newest first.
 */
import { useTexts } from '../core/i18n';
import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEvent,
  type TextStyle,
} from 'react-native';

import { useUserScrollRef, type ScrollableList } from '../ui/listScrollInput';
import { useSafeInsets } from '../ui/insets';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, spacing } from '../ui/theme';
import { ChatBubble, DaySeparator } from './ChatBubble';
import { isOwnMessage, MAX_MESSAGE_LENGTH, type LocalMessage } from './chatRecords';
import type { OutgoingMessage } from './ChatSendButton';
import { sendOnEnter } from './enterKey';
import { dayLabel, sameDay } from './chatTexts';

// The conversation as a list that starts at its newest end, next to the input, and grows toward
// the top as earlier pages arrive; under it the input with the send button.

/** How near the oldest end of the list has to come before earlier messages are asked for. */
export const EARLIER_DISTANCE = 200;

/**
 * Limits of the input's height. Content of 20 gives 40, 73.4 is rounded up to 74, and 300 stops at
 * 120, from where the text scrolls inside the field.
 */
const INPUT_MIN = 40;
const INPUT_MAX = 120;

/**
 * Any value but null is drawn over the list area; null leaves the list alone.
 */
export type ChatStatus = 'loading' | 'failed' | 'empty' | null;

type Props = {
  /** Newest first. */
  messages: readonly LocalMessage[];
  /** The user's chat id: messages sent with it are the user's own. */
  chatId: string | null;
  text: string;
  onInputTextChanged: (text: string) => void;
  /**
   * Takes an array, though this view hands over one message per call.
   */
  onSend: (messages: OutgoingMessage[]) => void;
  /** The send button, given the input's text and the view's send procedure. */
  SendButton: ComponentType<{ text: string; onSend: (message: OutgoingMessage, shouldResetInput: boolean) => void }>;
  /**
   * Called just for messages whose Images is not an empty string.
   */
  renderMessageImage: (message: LocalMessage) => ReactNode;
  /** The oldest end of the list came within `EARLIER_DISTANCE` of the visible area. */
  onEndReached: () => void;
  /** The user began a scroll that glides on; in a browser, any scrolling gesture of the user. */
  onMomentumScrollBegin: () => void;
  status: ChatStatus;
  onRetry: () => void;
  /**
   * Shows a spinner as the list's footer, which in an inverted list sits at the top, beyond the
   * oldest message.
   */
  loadingEarlier: boolean;
  /** The database connection is down: one line above the input says so; sending still queues. */
  offline: boolean;
  /** Writes a refused own message again. */
  onRetryMessage: (key: string) => void;
};

/**
 * Distances along the list: how far it is scrolled from the newest end, the height of the visible
 * area, and the height of the whole content.
 */
type Metrics = { offset: number; visible: number; content: number };

export function ChatView({
  messages,
  chatId,
  text,
  onInputTextChanged,
  onSend,
  SendButton,
  renderMessageImage,
  onEndReached,
  onMomentumScrollBegin,
  status,
  onRetry,
  loadingEarlier,
  offline,
  onRetryMessage,
}: Props) {
  const t = useTexts();
  const insets = useSafeInsets();
  const listRef = useRef<FlatList<LocalMessage> | null>(null);
  // A ref and not state, so scroll events do not redraw the view. A visible height of 0 means the
  // list has not been laid out yet.
  const metrics = useRef<Metrics>({ offset: 0, visible: 0, content: 0 });
  const [inputHeight, setInputHeight] = useState(INPUT_MIN);
  const [focused, setFocused] = useState(false);

  // The list is inverted: offset 0 is the newest end, the content's far end is the oldest.
  const checkOldestEnd = useCallback(() => {
    const { offset, visible, content } = metrics.current;
    // With content 3000 and visible 600, offset 2250 leaves 150 and asks for more, while offset
    // 2000 leaves 400 and does not. The test for a visible height holds requests back until
    // layout. It fires again at each check inside the distance, so the receiver has to cope with
    // repeated calls.
    if (visible > 0 && content - (offset + visible) < EARLIER_DISTANCE) onEndReached();
  }, [onEndReached]);

  // The scroll is reported before the end is checked, because the feed ignores an end reached
  // without a momentum scroll before it. The check is needed here too: a list already resting at
  // its oldest end may send no further scroll event.
  const momentumBegan = useCallback(() => {
    onMomentumScrollBegin();
    checkOldestEnd();
  }, [onMomentumScrollBegin, checkOldestEnd]);

  const { attach } = useUserScrollRef(momentumBegan);
  // React runs the returned function when the list goes away, instead of calling the ref with
  // null. Memoized, since a new ref callback at each render would detach and attach the scroll
  // input every time.
  const attachList = useCallback(
    (list: FlatList<LocalMessage> | null) => {
      listRef.current = list;
      const detach = attach(list as ScrollableList);
      return () => {
        detach();
        // Cleared only if it still points to this list, so a late cleanup cannot wipe out a newer
        // one.
        if (listRef.current === list) listRef.current = null;
      };
    },
    [attach],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      // A scroll event carries all three measurements, so the whole record is replaced; the layout
      // and content handlers below change just their own member.
      metrics.current = { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
      checkOldestEnd();
    },
    [checkOldestEnd],
  );

  const send = useCallback(
    (message: OutgoingMessage, shouldResetInput: boolean) => {
      // Has to come before the input is cleared: ChatScreen's onSend takes the text from the
      // store, and after the clearing it would find it empty and send nothing.
      onSend([message]);
      if (shouldResetInput) {
        onInputTextChanged('');
        setInputHeight(INPUT_MIN);
      }
      // Offset 0 is the newest end, so the user sees the message just sent even after scrolling
      // back.
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    },
    [onSend, onInputTextChanged],
  );

  // sendOnEnter decides whether the key press counts as a send. The text is trimmed here because
  // this path does not go through the send button, and blank text is left in the input untouched.
  const onKeyPress = useCallback(
    (event: TextInputKeyPressEvent) =>
      sendOnEnter(event, () => {
        const trimmed = text.trim();
        if (trimmed !== '') send({ text: trimmed }, true);
      }),
    [send, text],
  );

  const renderItem: ListRenderItem<LocalMessage> = useCallback(
    ({ item, index }) => {
      // Newest first, so the older neighbour is one index further on. It is undefined for the
      // oldest message loaded.
      const older = messages[index + 1];
      // The oldest message loaded gets a day separator too; once an earlier page gives it a
      // neighbour of the same day, the separator moves up to that day's first message.
      const newDay = !older || !sameDay(older.TimeStamp, item.TimeStamp);
      // For messages B2, B1, A1, newest first, B1 starts a run because A1 has another sender, and
      // B2 continues it. A new day starts a run even with the same sender, and neighbouring
      // messages without a sender count as one run.
      const firstOfRun = newDay || older.UserSend?._id !== item.UserSend?._id;
      return (
        <View>
          {newDay && <DaySeparator label={dayLabel(item.TimeStamp)} />}
          <ChatBubble
            message={item}
            own={isOwnMessage(item, chatId)}
            firstOfRun={firstOfRun}
            photo={item.Images !== '' ? renderMessageImage(item) : null}
            offline={offline}
            onRetry={onRetryMessage}
          />
        </View>
      );
    },
    [messages, chatId, renderMessageImage, offline, onRetryMessage],
  );

  return (
    <View style={styles.root}>
      <View style={styles.listArea}>
        <FlatList
          ref={attachList}
          data={messages}
          inverted
          keyExtractor={(m) => m.key}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          scrollEventThrottle={100}
          onMomentumScrollBegin={momentumBegan}
          onLayout={(e) => {
            // The visible height can change without any scrolling, for instance when the input
            // below grows.
            metrics.current = { ...metrics.current, visible: e.nativeEvent.layout.height };
          }}
          onContentSizeChange={(_, height) => {
            // A new page makes the content taller; without this the next end check would use the
            // old height and ask too early.
            metrics.current = { ...metrics.current, content: height };
          }}
          ListFooterComponent={loadingEarlier ? <Spinner size="small" style={styles.earlier} /> : null}
          keyboardShouldPersistTaps="handled"
          testID="chat-list"
        />
        {status && (
          <View style={styles.status} pointerEvents="box-none">
            {status === 'loading' && <Spinner />}
            {status === 'empty' && <Text style={styles.statusText}>{t('chat.empty')}</Text>}
            {status === 'failed' && (
              <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={t('chat.reload')}>
                <Text style={styles.statusText}>{t('chat.loadFailed')}</Text>
                <Text style={[styles.statusText, styles.retry]}>{t('chat.touchToRetry')}</Text>
              </Pressable>
            )}
          </View>
        )}
      </View>
      {offline && (
        <View style={styles.offline} accessibilityLiveRegion="polite" testID="chat-offline">
          <Text style={styles.offlineText} numberOfLines={1}>
            {t('chat.offline')}
          </Text>
        </View>
      )}
      <View style={[styles.composer, { paddingBottom: spacing.sm + insets.bottom }]}>
        <TextInput
          value={text}
          onChangeText={onInputTextChanged}
          onKeyPress={onKeyPress}
          placeholder={t('chat.placeholder')}
          placeholderTextColor={colors.textMuted}
          maxLength={MAX_MESSAGE_LENGTH}
          multiline
          onContentSizeChange={(e) =>
            setInputHeight(Math.min(INPUT_MAX, Math.max(INPUT_MIN, Math.ceil(e.nativeEvent.contentSize.height))))
          }
          accessibilityLabel={t('chat.input')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, focused && styles.inputFocused, { height: inputHeight }]}
          testID="chat-input"
        />
        <SendButton text={text} onSend={send} />
      </View>
    </View>
  );
}

/**
 * The input's line height of 20 and its paddings of 10 above and below add up to INPUT_MIN. The
 * status layer is positioned absolutely, so showing it does not move the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  listArea: { flex: 1 },
  listContent: { paddingVertical: spacing.sm },
  earlier: { paddingVertical: spacing.md },
  status: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  statusText: { fontSize: fontSizes.medium, color: colors.textSecondary, textAlign: 'center', lineHeight: 22 },
  retry: { color: colors.primary, fontWeight: 'bold', marginTop: spacing.xs },
  offline: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    backgroundColor: '#FFF4E0',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.warning,
  },
  offlineText: { fontSize: fontSizes.small, color: '#7A4E00', textAlign: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    marginRight: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontSize: fontSizes.medium,
    lineHeight: 20,
    color: colors.text,
    textAlignVertical: 'center',
    // The field's own frame turns blue while it has the focus; the browser's outline would be a second one.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  inputFocused: { borderColor: colors.primary },
});
