import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../core/pictures';
import { timeFromNow } from '../core/relativeTime';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { RequestSummary } from './requestRecords';
import { getStatusColor, needsAttention, StatusToString } from './RequestStatus';

/** Every row has this height (rule included), so the list can place rows without measuring them. */
export const REQUEST_ROW_HEIGHT = 136;

const MISSING = 'N/A';
const AVATAR_SIZE = 90;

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

type Props = { item: RequestSummary; onOpen: (item: RequestSummary) => void };

function RequestListItemView({ item, onOpen }: Props) {
  const status = item.requeststatus;
  const attention = needsAttention(status);
  const label = StatusToString(status);
  const picture = avatarAddress(item.avatarUser);
  const title = orMissing(item.title);
  // Once the sender's picture is in, the default one under it would only show as a rim around it.
  const [loadedPicture, setLoadedPicture] = useState<string | null>(null);
  const pictureShown = picture !== null && loadedPicture === picture;

  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={label ? `${title}, ${label}` : title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`request-row-${item.requestId}`}
    >
      <View style={styles.left}>
        <View style={styles.avatarBox}>
          {/* The default picture lies underneath while the sender's picture loads, and stays when it fails. */}
          {!pictureShown && (
            <Image source={Images.default_avatar} style={styles.avatar} testID="request-avatar-default" />
          )}
          {picture && (
            <Image
              source={{ uri: picture }}
              style={[styles.avatar, styles.avatarOver]}
              onLoad={() => setLoadedPicture(picture)}
              onError={() => setLoadedPicture(null)}
              testID="request-avatar"
            />
          )}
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
          <Text style={styles.time} numberOfLines={1}>
            {timeFromNow(textOf(item.createAt))}
          </Text>
        </View>
        <Text style={styles.description} numberOfLines={1} testID="request-description">
          {orMissing(item.description)}
        </Text>
        <Text style={styles.sender} numberOfLines={1}>
          {`${orMissing(item.profileName)} • MS: ${orMissing(item.contract)}`}
        </Text>
        <Text style={styles.handler} numberOfLines={1}>
          <Text style={styles.bold}>{`${orMissing(item.userAcceptName)} • `}</Text>
          <Text testID="request-group">{orMissing(item.groupSupportName)}</Text>
        </Text>
      </View>
    </Pressable>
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
  left: { width: 100, alignItems: 'center' },
  avatarBox: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.divider },
  avatarOver: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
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
  bandText: { color: colors.white, fontWeight: 'bold', fontSize: 11 },
  body: { flex: 1, marginLeft: spacing.md, justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSizes.medium, color: colors.text, marginRight: spacing.sm },
  bold: { fontWeight: 'bold' },
  time: { fontSize: fontSizes.small, color: colors.textMuted },
  description: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textSecondary },
  sender: { marginTop: spacing.xs, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  handler: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textSecondary },
});
