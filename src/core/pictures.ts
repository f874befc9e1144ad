import type { ImageSourcePropType } from 'react-native';

import type { GlyphFamily, GlyphName } from './glyphCatalogue';

// A picture is either a glyph of one of the bundled icon fonts or one of our own images. Glyph
// names are those of the glyph catalogue: the fonts hold no others.
export type GlyphIcon = {
  [F in GlyphFamily]: { family: F; name: GlyphName<F>; color?: string };
}[GlyphFamily];

export type ImageIcon = { image: ImageSourcePropType };

export type IconSpec = GlyphIcon | ImageIcon;

export function isIconSpec(picture: unknown): picture is IconSpec {
  return typeof picture === 'object' && picture !== null && ('family' in picture || 'image' in picture);
}

export const Images = {
  splashscreen: require('../../assets/splashscreen.webp') as ImageSourcePropType,
  background: require('../../assets/background.webp') as ImageSourcePropType,
  logoNew: require('../../assets/logo.png') as ImageSourcePropType,
  kelo_text_white_80: require('../../assets/kelo_text_white_80.png') as ImageSourcePropType,
  default_avatar_hehe: require('../../assets/default_organization.png') as ImageSourcePropType,
  default_avatar: require('../../assets/default_avatar.png') as ImageSourcePropType,
  VietnamesFlag: require('../../assets/flag_vn.png') as ImageSourcePropType,
  USAFlag: require('../../assets/flag_us.png') as ImageSourcePropType,
};

export type ImageKey = keyof typeof Images;

/**
 * In a browser the splash picture is the one the page itself shows before the app's scripts arrive
 * (public/): the app's splash takes it from the same address, so it is fetched once. Its name
 * carries its content's hash, so browsers may keep it for good; scripts/render-assets.ts renames it.
 */
export const PAGE_SPLASH_PICTURE = '/splashscreen.c7f983de74d501d6f015bedfd0b306c2.webp';

// Status entries share the colours of the request list's status labels.
export const Icons = {
  backArrow: { family: 'MaterialIcons', name: 'arrow-back' },
  typing: { family: 'MaterialCommunityIcons', name: 'send', color: '#1E6FD9' },
  nonTyping: { family: 'MaterialCommunityIcons', name: 'send-outline', color: '#9E9E9E' },
  phoneCall: { family: 'MaterialCommunityIcons', name: 'phone', color: '#34bc74' },
  defaultAvatar: { image: Images.default_avatar },
  note: { family: 'MaterialCommunityIcons', name: 'note-text-outline' },
  download: { family: 'MaterialCommunityIcons', name: 'download' },
  emptyData: { image: require('../../assets/empty_data.png') as ImageSourcePropType },
  errorConnetting: { image: require('../../assets/error_connecting.png') as ImageSourcePropType },
  ic_Gereral: { family: 'MaterialCommunityIcons', name: 'chart-box-outline' },
  ic_Group: { family: 'MaterialCommunityIcons', name: 'account-group-outline' },
  ic_Employee: { family: 'MaterialCommunityIcons', name: 'account-tie-outline' },
  request_all: { family: 'MaterialCommunityIcons', name: 'format-list-bulleted', color: '#1E6FD9' },
  request_new: { family: 'MaterialCommunityIcons', name: 'inbox-arrow-down', color: '#ffc600' },
  request_forward: { family: 'MaterialCommunityIcons', name: 'share-outline', color: '#8781bd' },
  request_processing: { family: 'MaterialCommunityIcons', name: 'progress-wrench', color: '#34bc74' },
  request_done: { family: 'MaterialCommunityIcons', name: 'check-circle-outline', color: '#ff6e89' },
  request_closed: { family: 'MaterialCommunityIcons', name: 'lock-outline', color: '#3a9cfd' },
  setting: { family: 'MaterialCommunityIcons', name: 'cog-outline' },
  logout: { family: 'MaterialCommunityIcons', name: 'logout' },
  phonenumberWhite: { family: 'MaterialCommunityIcons', name: 'cellphone', color: '#FFFFFF' },
  bell_ring: { family: 'MaterialCommunityIcons', name: 'bell-ring-outline' },
  vibrate: { family: 'MaterialCommunityIcons', name: 'vibrate' },
  display_notify: { family: 'MaterialCommunityIcons', name: 'message-badge-outline' },
  exclamation: { family: 'MaterialCommunityIcons', name: 'alert-circle-outline' },
  calendar: { family: 'MaterialCommunityIcons', name: 'calendar-month-outline' },
  ic_Send: { family: 'MaterialCommunityIcons', name: 'send-circle', color: '#1E6FD9' },
  ic_keyboard_arrow_right: { family: 'MaterialIcons', name: 'keyboard-arrow-right' },
} as const satisfies Record<string, IconSpec>;

export type IconKey = keyof typeof Icons;
