import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../ui/theme';
import { avatarLayers } from './avatarLayers';

export const AVATAR_SIZE = 90;

/**
 * In a browser one box draws both pictures as its backgrounds, the sender's over the default: no
 * picture element, loader and size watcher per row, which made most of the cost of drawing the
 * first rows. The default shows while the sender's picture loads and stays when it fails.
 */
export function Avatar({ picture }: { picture: string | null }) {
  // react-native-web passes the CSS property on; the phone style types do not list it.
  const look = { backgroundImage: avatarLayers(picture) } as unknown as ViewStyle;
  return (
    <View
      style={[styles.avatar, styles.webAvatar, look]}
      testID={picture === null ? 'request-avatar-default' : 'request-avatar'}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.divider },
  webAvatar: {
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as unknown as ViewStyle,
});
