/*
 * Holds the marked photos and the chooser's list, applies the rules from `marking.ts` to them, and
 * tells the owner of each new marking. Touches and chooser answers both end in `report`, unless
 * the marking stays as it was.
 */
import { useRef, useState } from 'react';

import { t } from '../../../core/i18n';
import type { LocalPhoto } from '../../../platform/photoLibrary';
import { showToast } from '../../../ui/toast';
import { MAX_MARKED, addChosenPhotos, toggleMarked } from './marking';

const limitToast = () =>
  showToast({ text: t('requests.photos.limit', { max: MAX_MARKED }), type: 'warning', position: 'bottom' });

/** The photos marked, in marking order, and those the browser's chooser brought. */
export function usePhotoMarking(onSelectionChange: (photos: LocalPhoto[]) => void) {
  const [marked, setMarked] = useState<LocalPhoto[]>([]);
  const [chosenPhotos, setChosenPhotos] = useState<LocalPhoto[]>([]);
  // Handlers and chooser answers read the current marking here; the state copies are for drawing.
  const current = useRef<{ marked: LocalPhoto[]; chosen: LocalPhoto[] }>({ marked: [], chosen: [] });

  const report = (next: LocalPhoto[]) => {
    // Written before the state, which changes only with the next render: a second touch before
    // then must build on this list, not the old one.
    current.current.marked = next;
    setMarked(next);
    onSelectionChange(next);
  };

  const addChosen = (photos: LocalPhoto[]) => {
    if (photos.length === 0) return;
    const next = addChosenPhotos(current.current.chosen, current.current.marked, photos);
    current.current.chosen = next.chosen;
    setChosenPhotos(next.chosen);
    if (next.overLimit) limitToast();
    // Null means nothing new was marked, so the owner isn't called.
    if (next.marked) report(next.marked);
  };

  const toggle = (photo: LocalPhoto) => {
    const next = toggleMarked(current.current.marked, photo);
    if (next === 'limit') limitToast();
    else report(next);
  };

  return { marked, chosenPhotos, addChosen, toggle };
}
