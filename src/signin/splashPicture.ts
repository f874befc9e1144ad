import type { ImageSourcePropType, ImageURISource } from 'react-native';

import { Images } from '../core/pictures';

/** The splash picture: phones have it in the app. */
export const splashPicture: { source: ImageSourcePropType; shownWhileLoading?: ImageURISource } = {
  source: Images.splashscreen,
};
