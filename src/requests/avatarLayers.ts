import { Asset } from 'expo-asset';

import { Images } from '../core/pictures';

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
