import { AssetField, MediaType, Query, requestPermissionsAsync } from 'expo-media-library';
import { Linking } from 'react-native';

import type { PhotoLibrary } from './photoLibrary';

// Android: the photo library through expo-media-library. An asset's id there is its content
// address, which the image views and the resizer both read.
export const devicePhotoLibrary: PhotoLibrary = {
  source: 'library',
  async requestAccess() {
    const answer = await requestPermissionsAsync(false, ['photo']);
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'refused' : 'blocked';
  },
  async listPhotos(offset, limit) {
    // One more than asked tells whether a further page exists.
    const assets = await new Query()
      .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
      .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
      .offset(offset)
      .limit(limit + 1)
      .exe();
    return { photos: assets.slice(0, limit).map((asset) => ({ uri: asset.id })), hasMore: assets.length > limit };
  },
  choosePhotos: async () => [],
  openSettings: () => Linking.openSettings(),
};
