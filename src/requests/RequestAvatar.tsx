import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Images } from '../core/pictures';
import { colors } from '../ui/theme';

export const AVATAR_SIZE = 90;

/** The sender's picture of a row of the request list, over the default one. */
export function Avatar({ picture }: { picture: string | null }) {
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

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: colors.divider },
  avatarOver: { position: 'absolute', top: 0, left: 0, backgroundColor: 'transparent' },
});
