import { useCallback, useEffect, useState } from 'react';

import { pushBackHandler } from '../../core/backHandlers';
import { listenEscapeKey } from '../../platform/escapeKey';

/** The search bar over the list: open, the text typed, and the search it asks for. */
export function useSearch(isTop: boolean, onSearch: (text: string) => void) {
  // null until the user types: a search without typing asks for nothing.
  const [searchKey, setSearchKey] = useState<string | null>(null);
  const [isSearch, setIsSearch] = useState(false);

  const openSearch = useCallback(() => setIsSearch(true), []);
  const search = () => {
    setIsSearch(false);
    if (searchKey !== null) onSearch(searchKey);
    setSearchKey(null);
  };

  // Leaving the search bar without searching: the device or browser back, or Escape in the browser
  // (outside the field; an open menu or dialog takes it first).
  const closeSearch = useCallback(() => {
    setIsSearch(false);
    setSearchKey(null);
  }, []);
  useEffect(() => {
    if (!isSearch || !isTop) return;
    const removeBackHandler = pushBackHandler(closeSearch);
    const stopEscape = listenEscapeKey(closeSearch);
    return () => {
      removeBackHandler();
      stopEscape();
    };
  }, [isSearch, isTop, closeSearch]);

  return { isSearch, searchKey, setSearchKey, openSearch, search, closeSearch };
}

export type Search = ReturnType<typeof useSearch>;
