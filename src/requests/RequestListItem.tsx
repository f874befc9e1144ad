import { Asset } from 'expo-asset';
import { memo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ChatUnreadMark } from '../chat/ChatUnreadMark';
import { Images } from '../core/pictures';
import { timeFromNow } from '../core/relativeTime';
import { colors, fontSizes, spacing } from '../ui/theme';
import { OutboxRowMark } from './outbox/OutboxViews';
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

/**
 * An address as a CSS `url("…")`: the characters that could end the quoted text or the declaration
 * (double quotes, backslashes, spaces, line breaks and other controls) are percent-encoded, as in any URL.
 */
export function cssUrl(address: string): string {
  const safe = address.replace(
    /["\\\u0000-\u0020\u007f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url("${safe}")`;
}

/** The address of a picture of the app: a module number in a build, a record with its address otherwise. */
function pictureAddress(source: unknown): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

let defaultPictureLayer: string | null = null;
function defaultLayer(): string {
  defaultPictureLayer ??= cssUrl(pictureAddress(Images.default_avatar));
  return defaultPictureLayer;
}

/** The avatar's background layers, topmost first: the sender's picture if any, then the default one. */
export function avatarLayers(picture: string | null): string {
  return picture === null ? defaultLayer() : `${cssUrl(picture)}, ${defaultLayer()}`;
}

/**
 * In a browser one box draws both pictures as its backgrounds, the sender's over the default: no
 * picture element, loader and size watcher per row, which made most of the cost of drawing the
 * first rows. The default shows while the sender's picture loads and stays when it fails.
 */
function WebAvatar({ picture }: { picture: string | null }) {
  // react-native-web passes the CSS property on; the phone style types do not list it.
  const look = { backgroundImage: avatarLayers(picture) } as unknown as ViewStyle;
  return (
    <View
      style={[styles.avatar, styles.webAvatar, look]}
      testID={picture === null ? 'request-avatar-default' : 'request-avatar'}
    />
  );
}

function PhoneAvatar({ picture }: { picture: string | null }) {
  // Once the sender's picture is in, the default one under it would only show as a rim around it.
  const [loadedPicture, setLoadedPicture] = useState<string | null>(null);
  const pictureShown = picture !== null && loadedPicture === picture;
  return (
    <>
      {/* The default picture lies underneath while the sender's picture loads, and stays when it fails. */}
      {!pictureShown && <Image source={Images.default_avatar} style={styles.avatar} testID="request-avatar-default" />}
      {picture && (
        <Image
          source={{ uri: picture }}
          style={[styles.avatar, styles.avatarOver]}
          onLoad={() => setLoadedPicture(picture)}
          onError={() => setLoadedPicture(null)}
          testID="request-avatar"
        />
      )}
    </>
  );
}

const Avatar = Platform.OS === 'web' ? WebAvatar : PhoneAvatar;

type Props = {
  item: RequestSummary;
  onOpen: (item: RequestSummary) => void;
  /** The request is open beside the list (wide windows). */
  open?: boolean;
};

function RequestListItemView({ item, onOpen, open = false }: Props) {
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
            {`${orMissing(item.profileName)} • MS: ${orMissing(item.contract)}`}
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
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.divider },
  avatarOver: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
  webAvatar: {
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as unknown as ViewStyle,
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
