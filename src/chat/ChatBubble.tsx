/*
 * Draws one line of a conversation: a message bubble with its time, photo and delivery mark, or
 * the label that starts a day. For an own message the record's flags and the connection state are
 * reduced to one delivery state, and that single value then picks the icon, the spoken text, the
 * test id and the extra line under the bubble. Nothing is kept here between draws. Sending again
 * is left to the caller, who gets the message's key back.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/i18n';
import { Images, type IconSpec } from '../core/pictures';
import { AppIcon } from '../ui/AppIcon';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import type { LocalMessage } from './chatRecords';
import { messageTime } from './chatTexts';

// Delivery of an own message, drawn after its time: a clock while the database has not taken it
// (with a word under the bubble while there is no connection to take it), one tick once it is
// sent, two ticks once the other party's app has read it, a warning when the write was refused.
type Delivery = { icon: IconSpec; color: string };

/**
 * The keys do more than pick an icon: each is also the end of a text key (`chat.sent`) and of a
 * test id (`chat-delivery-sent`), so renaming one means renaming those as well. `sending` and
 * `waiting` share the clock and differ in their words.
 */
const deliveries = {
  failed: { icon: { family: 'MaterialCommunityIcons', name: 'alert-circle-outline' } },
  received: { icon: { family: 'MaterialCommunityIcons', name: 'check-all' } },
  sent: { icon: { family: 'MaterialCommunityIcons', name: 'check' } },
  sending: { icon: { family: 'MaterialCommunityIcons', name: 'clock-outline' } },
  waiting: { icon: { family: 'MaterialCommunityIcons', name: 'clock-outline' } },
} as const satisfies Record<string, Omit<Delivery, 'color'>>;

/**
 * The first match wins, from the furthest stage back. A message with both `Sent` and `Received`
 * set gives `received`, and a refused one gives `failed` even while offline. Offline alone does
 * not make a message wait: it must also be `unsent`, otherwise the answer is `sending`.
 */
export function deliveryOf(
  message: Pick<LocalMessage, 'Sent' | 'Received' | 'sendFailed' | 'unsent'>,
  offline: boolean,
): keyof typeof deliveries {
  if (message.Received) return 'received';
  if (message.Sent) return 'sent';
  if (message.sendFailed) return 'failed';
  return message.unsent && offline ? 'waiting' : 'sending';
}

/**
 * Shared by the picture and by the blank space that replaces it later in a run; the two widths
 * must agree or the bubbles of one run would not line up.
 */
const AVATAR = 32;

function avatarSource(address: string | null | undefined) {
  return address && /^https?:\/\//i.test(address) ? { uri: address } : Images.default_avatar;
}

/**
 * `memo` compares these props by identity, so a caller that passes a new `photo` element or a new
 * `onRetry` function on each draw has the bubble drawn again each time.
 */
type Props = {
  message: LocalMessage;
  own: boolean;
  /** First of a run of messages by one sender: the sender's name and picture are shown. */
  firstOfRun: boolean;
  /** Drawn inside the bubble above the text: the message's photo. */
  photo: ReactNode;
  /** The database connection is down: an own message not taken yet waits for it. */
  offline: boolean;
  /** Writes a refused own message again. */
  onRetry: (key: string) => void;
};

/** One message: the other party's on the left with name and picture, the user's own on the right. */
export const ChatBubble = memo(function ChatBubble({ message, own, firstOfRun, photo, offline, onRetry }: Props) {
  const t = useTexts();
  const time = messageTime(message.TimeStamp);
  const name = message.UserSend?.name ?? '';
  // Null for the other party's messages, which therefore get no mark, no waiting or failed line
  // and no state in the spoken label.
  const state = own ? deliveryOf(message, offline) : null;
  const delivery = state ? deliveries[state] : null;
  const failed = state === 'failed';
  // The bubble is read out as one element, so its label has to carry everything inside it: who,
  // when, the text and the delivery state. Empty parts are dropped before joining, so a photo
  // without text leaves no stray comma. A sender without a name is read as the general word for a
  // sender.
  const spoken = [own ? t('chat.you') : name || t('chat.sender'), time, message.Content, state && t(`chat.${state}`)]
    .filter(Boolean)
    .join(', ');

  // The waiting and failed lines stand outside the accessible bubble: a button inside it would be
  // merged into that one element, and a screen reader could not reach it on its own.
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther, firstOfRun && styles.runStart]}
      testID="chat-message"
    >
      {!own &&
        (firstOfRun ? (
          <Image
            source={avatarSource(message.UserSend?.avatar)}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.avatarSpace} />
        ))}
      <View style={[styles.column, own && styles.columnOwn]}>
        {!own && firstOfRun && name !== '' && (
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        )}
        <View
          style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther, failed && styles.bubbleFailed]}
          accessible
          accessibilityLabel={spoken}
        >
          {photo}
          {message.Content !== '' && (
            <Text style={[styles.text, own && styles.textOwn]} selectable>
              {message.Content}
            </Text>
          )}
          <View style={[styles.bottomLine, own && styles.bottomLineOwn]}>
            <Text style={[styles.time, own && styles.timeOwn]}>{time}</Text>
            {delivery && (
              <View testID={`chat-delivery-${state}`}>
                <AppIcon icon={delivery.icon} size={14} color="rgba(255, 255, 255, 0.85)" style={styles.mark} />
              </View>
            )}
          </View>
        </View>
        {state === 'waiting' && <Text style={styles.waitingText}>{t('chat.waiting')}</Text>}
        {failed && (
          <View style={styles.failedLine}>
            <Text style={styles.failedText}>{t('chat.failed')}</Text>
            <Pressable
              onPress={() => onRetry(message.key)}
              accessibilityRole="button"
              accessibilityLabel={t('chat.resendMessage', { content: message.Content })}
              hitSlop={8}
              style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
            >
              <Text style={styles.retryText}>{t('chat.resend')}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
});

/** The line above the first message of a day. */
export function DaySeparator({ label }: { label: string }) {
  return (
    <View style={styles.day} accessibilityRole="header">
      <Text style={styles.dayText}>{label}</Text>
    </View>
  );
}

/**
 * Later styles in a style array override earlier ones, so `runStart` replaces the row's 2 point
 * top margin with a wider gap before a new sender. The 56 points of padding on the far side keep a
 * long message from filling the width, and `flexShrink` on the column makes its text wrap instead
 * of running off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: spacing.sm, marginTop: 2 },
  rowOwn: { justifyContent: 'flex-end', paddingLeft: 56 },
  rowOther: { justifyContent: 'flex-start', paddingRight: 56 },
  runStart: { marginTop: spacing.sm },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, marginRight: spacing.sm, marginTop: 2 },
  avatarSpace: { width: AVATAR, marginRight: spacing.sm },
  column: { flexShrink: 1, alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  name: { fontSize: fontSizes.small, color: colors.textSecondary, marginBottom: 2, marginLeft: spacing.xs },
  bubble: { borderRadius: 16, paddingHorizontal: spacing.sm, paddingTop: 6, paddingBottom: 4, maxWidth: '100%' },
  bubbleOwn: { backgroundColor: colors.primary, borderBottomRightRadius: radii.sm },
  bubbleOther: { backgroundColor: colors.surface, borderBottomLeftRadius: radii.sm },
  bubbleFailed: { opacity: 0.7 },
  text: { fontSize: fontSizes.medium, lineHeight: 21, color: colors.text },
  textOwn: { color: colors.white },
  bottomLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  bottomLineOwn: { alignSelf: 'flex-end' },
  time: { fontSize: 11, color: colors.textMuted },
  timeOwn: { color: 'rgba(255, 255, 255, 0.85)' },
  mark: { marginLeft: 3 },
  waitingText: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  failedLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  failedText: { fontSize: fontSizes.small, color: colors.danger },
  retry: { marginLeft: spacing.sm, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radii.sm },
  retryPressed: { opacity: 0.6 },
  retryText: { fontSize: fontSizes.small, color: colors.primary, fontWeight: 'bold' },
  day: {
    alignSelf: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
    borderRadius: radii.round,
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
  },
  dayText: { fontSize: fontSizes.small, color: colors.textSecondary },
});
