import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatUnreadMark } from '../chat/ChatUnreadMark';
import { useTexts } from '../core/i18n';
import { timeFromNow } from '../core/relativeTime';
import { colors, fontSizes, spacing } from '../ui/theme';
import { OutboxRowMark } from './outbox/OutboxViews';
import { AVATAR_SIZE, Avatar } from './RequestAvatar';
import type { RequestSummary } from './requestRecords';
import { getStatusColor, needsAttention, StatusToString } from './RequestStatus';

// The avatar's picture layers are the browser's; the row's tests read them here.
export { avatarLayers, cssUrl } from './avatarLayers';

/** Every row has this height (rule included), so the list can place rows without measuring them. */
export const REQUEST_ROW_HEIGHT = 136;

const MISSING = 'N/A';

// Rows are read through their schema, but a row is drawn whatever it holds: anything that is not a
// text shows as missing rather than taking the list down.
const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

function orMissing(value: unknown): string {
  return textOf(value) ?? MISSING;
}

/** The sender's picture at twice the drawn size, for sharp circles on dense screens. */
export function avatarAddress(avatarUser: unknown): string | null {
  const address = textOf(avatarUser);
  return address === null ? null : `${address}?s=180`;
}

type Props = {
  item: RequestSummary;
  onOpen: (item: RequestSummary) => void;
  /** The request is open beside the list (wide windows). */
  open?: boolean;
};

function RequestListItemView({ item, onOpen, open = false }: Props) {
  const t = useTexts();
  const status = item.requeststatus;
  const attention = needsAttention(status);
  const label = StatusToString(status);
  const picture = avatarAddress(item.avatarUser);
  const title = orMissing(item.title);

  return (
    // One row of the list for screen readers; the row itself is the button that opens it.
    <View role="listitem">
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        aria-current={open ? 'true' : undefined}
        style={({ pressed }) => [styles.row, (pressed || open) && styles.pressed, open && styles.open]}
        testID={`request-row-${item.requestId}`}
      >
        <View style={styles.left}>
          <View style={styles.avatarBox}>
            <Avatar picture={picture} />
            {attention && <View style={styles.dot} testID="request-unread-dot" />}
          </View>
          <View style={[styles.band, { backgroundColor: getStatusColor(status) }]} testID="request-status-band">
            <Text style={styles.bandText} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.firstLine}>
            <Text style={[styles.title, attention && styles.bold]} numberOfLines={1} testID="request-title">
              {title}
            </Text>
            <ChatUnreadMark requestId={item.requestId} />
            <OutboxRowMark requestId={item.requestId} />
            <Text style={styles.time} numberOfLines={1}>
              {timeFromNow(textOf(item.createAt))}
            </Text>
          </View>
          <Text style={styles.description} numberOfLines={1} testID="request-description">
            {orMissing(item.description)}
          </Text>
          <Text style={styles.sender} numberOfLines={1}>
            {t('requests.list.senderLine', { sender: orMissing(item.profileName), contract: orMissing(item.contract) })}
          </Text>
          <Text style={styles.handler} numberOfLines={1}>
            <Text style={styles.bold}>{`${orMissing(item.userAcceptName)} • `}</Text>
            <Text testID="request-group">{orMissing(item.groupSupportName)}</Text>
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

export const RequestListItem = memo(RequestListItemView);

const styles = StyleSheet.create({
  row: {
    height: REQUEST_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.selectedRow },
  // A bar at the row's edge says which request the pane beside the list shows.
  open: { borderLeftWidth: 4, borderLeftColor: colors.primary, paddingLeft: spacing.md - 4 },
  left: { width: 100, alignItems: 'center' },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  dot: {
    position: 'absolute',
    top: 4,
    right: 6,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#E53935',
    borderWidth: 2,
    borderColor: colors.white,
  },
  band: { width: 100, height: 20, marginTop: 6, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: colors.onBand, fontWeight: 'bold', fontSize: 11 },
  body: { flex: 1, marginLeft: spacing.md, justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSizes.medium, color: colors.text, marginRight: spacing.sm },
  bold: { fontWeight: 'bold' },
  time: { fontSize: fontSizes.small, color: colors.textMuted },
  description: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textSecondary },
  sender: { marginTop: spacing.xs, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  handler: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textSecondary },
});
