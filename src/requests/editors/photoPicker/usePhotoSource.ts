/*
 * Finds out on mount whether photos come from the device's library or a file chooser, and then
 * feeds the picker from that source. For a library it asks for access and reads pages into
 * `library`; chooser answers bypass that state and go to `addChosen`. Answers arriving after the
 * picker has closed are dropped by checking `alive` after each wait.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useSend } from '../../../core/StoreProvider';
import type { LocalPhoto } from '../../../platform/photoLibrary';
import { withPhotoLibrary } from './photoLibraryAccess';

const PAGE_SIZE = 60;

export type LibraryState =
  | { kind: 'asking' }
  | { kind: 'refused' | 'blocked' }
  | { kind: 'failed' }
  | { kind: 'ready'; photos: LocalPhoto[]; hasMore: boolean; loadingMore: boolean };

/**
 * Where the photos come from: the device's library (asked for access, read page by page) or the
 * browser's file chooser, whose answers go to `addChosen` — the one opened by the press that opened
 * the picker (`chosen`) and those of "more".
 */
export function usePhotoSource(addChosen: (photos: LocalPhoto[]) => void, chosen?: Promise<LocalPhoto[]>) {
  const send = useSend();
  const [library, setLibrary] = useState<LibraryState>({ kind: 'asking' });
  const [source, setSource] = useState<'library' | 'chooser' | null>(null);
  const alive = useRef(true);
  const addWhileOpen = (photos: LocalPhoto[]) => {
    if (alive.current) addChosen(photos);
  };

  const loadPage = (offset: number) => {
    send(async (_send, services) => {
      try {
        const page = await services.photoLibrary.listPhotos(offset, PAGE_SIZE);
        if (!alive.current) return;
        setLibrary((state) => {
          // Offset 0 starts the list over; a later offset appends, so page two (offset 60) follows
          // the first 60 photos.
          const before = state.kind === 'ready' && offset > 0 ? state.photos : [];
          return { kind: 'ready', photos: [...before, ...page.photos], hasMore: page.hasMore, loadingMore: false };
        });
      } catch {
        if (!alive.current) return;
        // A failed later page keeps the photos already shown, and `hasMore` stays true, so
        // reaching the end can try again. Only a failed first page replaces the grid.
        setLibrary((state) =>
          state.kind === 'ready' && offset > 0 ? { ...state, loadingMore: false } : { kind: 'failed' },
        );
      }
    });
  };

  const askAccess = () => {
    setLibrary({ kind: 'asking' });
    send(async (_send, services) => {
      let access;
      try {
        access = await services.photoLibrary.requestAccess();
      } catch {
        // A request that throws is treated as a refusal, which leaves the user a button to ask
        // again.
        access = 'refused' as const;
      }
      if (!alive.current) return;
      if (access === 'granted') loadPage(0);
      else setLibrary({ kind: access });
    });
  };

  const startUp = useEffectEvent(() => {
    withPhotoLibrary(send, (photoLibrary) => {
      setSource(photoLibrary.source);
      if (photoLibrary.source === 'library') askAccess();
    });
    chosen?.then((photos) => addWhileOpen(photos)).catch(() => {});
  });
  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when React's Strict Mode reruns effects
    // in development, it would otherwise stay false.
    alive.current = true;
    startUp();
    return () => {
      alive.current = false;
    };
  }, []);

  const chooseMore = () => {
    withPhotoLibrary(send, (photoLibrary) => {
      photoLibrary
        .choosePhotos()
        .then((photos) => addWhileOpen(photos))
        .catch(() => {});
    });
  };

  const loadMore = () => {
    if (library.kind !== 'ready' || !library.hasMore || library.loadingMore) return;
    setLibrary({ ...library, loadingMore: true });
    // The number of photos held is the next offset. `loadingMore` is set before this call, so the
    // spinner shows during the read.
    loadPage(library.photos.length);
  };

  const openSettings = () => send((_send, services) => services.photoLibrary.openSettings().catch(() => {}));

  return { library, source, askAccess, chooseMore, loadMore, openSettings };
}
