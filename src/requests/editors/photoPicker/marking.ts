import type { LocalPhoto } from '../../../platform/photoLibrary';

/** At most this many photos are marked at once. */
export const MAX_MARKED = 10;

/** The marking after a touch on `photo`: unmarked when marked, else marked last unless the limit is reached. */
export function toggleMarked(marked: readonly LocalPhoto[], photo: LocalPhoto): LocalPhoto[] | 'limit' {
  if (marked.some((p) => p.uri === photo.uri)) return marked.filter((p) => p.uri !== photo.uri);
  if (marked.length >= MAX_MARKED) return 'limit';
  return [...marked, photo];
}

/**
 * Photos the browser's chooser brought, added to those it brought before (once each) and marked
 * after the marked ones while there is room. `marked` is null when the marking stays as it was.
 */
export function addChosenPhotos(
  chosen: readonly LocalPhoto[],
  marked: readonly LocalPhoto[],
  photos: readonly LocalPhoto[],
): { chosen: LocalPhoto[]; marked: LocalPhoto[] | null; overLimit: boolean } {
  const known = new Set(chosen.map((p) => p.uri));
  const fresh = photos.filter((p) => !known.has(p.uri));
  const room = MAX_MARKED - marked.length;
  return {
    chosen: [...chosen, ...fresh],
    marked: room > 0 && fresh.length > 0 ? [...marked, ...fresh.slice(0, room)] : null,
    overLimit: fresh.length > room,
  };
}
