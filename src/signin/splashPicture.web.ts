import type { ImageSourcePropType, ImageURISource } from 'react-native';

import { PAGE_SPLASH_PICTURE } from '../core/pictures';

/**
 * The splash picture: a browser takes the page's own, which the page has fetched already. Naming it
 * as the picture to show while loading too draws it from the first render on, where the source
 * alone would wait for a load check and leave a frame without it.
 */
export const splashPicture: { source: ImageSourcePropType; shownWhileLoading?: ImageURISource } = {
  source: { uri: PAGE_SPLASH_PICTURE },
  shownWhileLoading: { uri: PAGE_SPLASH_PICTURE },
};
