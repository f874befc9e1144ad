import { useCallback, useEffect, useState } from 'react';

import { useAppStore, useSend } from '../../core/StoreProvider';
import { canScroll, useUserScrollRef } from '../../ui/listScrollInput';
import { createPagingGate } from '../pagingGate';
import { loadmoreListRequestByUser } from '../requestListOperations';

/** Further pages of the list shown: asked for at its end, and asked again from the retry line. */
export function usePaging(status: number, isCheckMe: boolean, currentPage: number) {
  const send = useSend();
  const store = useAppStore();
  const [gate] = useState(createPagingGate);
  const { list: listView, attach: attachList } = useUserScrollRef(gate.userScrolled);
  // The failed further page asked for again by the user, until its answer is in.
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    if (currentPage === 0) gate.listReset();
  }, [gate, currentPage]);

  const onEndReached = useCallback(() => {
    const { outOfStock, currentPage, recordsPerPage, organizationId, loadMoreFailed } = store.getState().requests;
    // After a failed page the list waits for the user to touch the retry line under it.
    if (outOfStock || loadMoreFailed || currentPage <= 0 || organizationId == null) return;
    if (!gate.tryAsk(canScroll(listView.current))) return;
    send(loadmoreListRequestByUser('', currentPage + 1, recordsPerPage, status, isCheckMe, organizationId));
  }, [gate, send, store, status, isCheckMe, listView]);

  // The page that failed is asked for again: the page number only moves on a page that came.
  const retryNextPage = () => {
    const { currentPage, recordsPerPage, organizationId } = store.getState().requests;
    if (retrying || currentPage <= 0 || organizationId == null) return;
    gate.asked();
    setRetrying(true);
    const next = loadmoreListRequestByUser('', currentPage + 1, recordsPerPage, status, isCheckMe, organizationId);
    send(async (inner, services) => {
      try {
        await next(inner, services);
      } finally {
        setRetrying(false);
      }
    });
  };

  return { gate, attachList, onEndReached, retryNextPage, retrying };
}

export type Paging = ReturnType<typeof usePaging>;
