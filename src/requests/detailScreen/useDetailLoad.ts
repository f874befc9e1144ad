import { useEffect, useRef } from 'react';

import { navBack } from '../../core/navigation/navSlice';
import { useAppStore, useSend } from '../../core/StoreProvider';
import { showToast } from '../../ui/toast';
import { getDetailRequest, hideAlert, resetDetail, type DetailScreenRef } from '../detailOperations';
import type { RequestDetail } from '../detailRecords';
import { sameId } from '../../core/parse';

type Load = {
  routeKey: string;
  requestId: number | string | undefined;
  screen: DetailScreenRef;
  isTop: boolean;
  /** This screen's request as the store holds it, once loaded. */
  detail: RequestDetail | null;
  /** The request the store holds, which may be another screen's. */
  storedId: number | string | undefined;
};

/** Loads the screen's request when it is first shown and whenever the store lost it meanwhile. */
export function useDetailLoad({ routeKey, requestId, screen, isTop, detail, storedId }: Load) {
  const send = useSend();
  const store = useAppStore();

  const everShown = useRef(false);
  useEffect(() => {
    if (detail) everShown.current = true;
  }, [detail]);

  useEffect(() => {
    if (store.getState().detailRequest.showToastUpdate) send(hideAlert());
    if (requestId == null) send(navBack(routeKey));
    else send(getDetailRequest(requestId, screen));
    return () => {
      const { showToastUpdate, noticeUpdate } = store.getState().detailRequest;
      if (showToastUpdate) {
        // The screen closed because its request could not be loaded: say so on the screen below.
        if (!everShown.current && noticeUpdate) {
          showToast({ text: noticeUpdate, type: 'danger', position: 'bottom', duration: 2000 });
        }
        send(hideAlert());
      }
      send(resetDetail());
    };
    // Only when the screen is first shown and when it is left.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after a screen that opened another request, or overtaken by a late answer about the
  // request this screen took the place of beside the list: ours has to be fetched again.
  const wasTop = useRef(isTop);
  useEffect(() => {
    const cameBack = isTop && !wasTop.current;
    wasTop.current = isTop;
    const overtaken = isTop && storedId != null && !sameId(storedId, requestId);
    if (!(cameBack || overtaken) || requestId == null) return;
    const { dataDetail, isLoading } = store.getState().detailRequest;
    if (!isLoading && !(dataDetail && sameId(dataDetail.requestId, requestId))) {
      send(getDetailRequest(requestId, screen));
    }
  }, [isTop, requestId, screen, send, store, storedId]);
}
