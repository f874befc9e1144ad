import { useCallback, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';

import { useAppSelector, useAppStore, useSend } from '../../core/StoreProvider';
import { openRequestBeside, rowPressActions } from '../listPane';
import { RequestListItem } from '../RequestListItem';
import type { RequestSummary } from '../requestRecords';
import { sameId } from '../../core/parse';
import { rowKeys } from './listRows';

/** How the list draws its rows and what a touched row opens. */
export function useRows(routeKey: string, rows: readonly RequestSummary[] | null) {
  const send = useSend();
  const store = useAppStore();
  const openRequest = useCallback(
    (item: RequestSummary) => rowPressActions(store.getState().nav.routes, routeKey, item).forEach(send),
    [send, store, routeKey],
  );
  // In a wide window the list stays beside the request that is open: its row is marked.
  const openId = useAppSelector((s) => openRequestBeside(s.nav.routes, routeKey)?.params?.requestId ?? null);
  const renderItem = useCallback<ListRenderItem<RequestSummary>>(
    ({ item }) => <RequestListItem item={item} onOpen={openRequest} open={sameId(item.requestId, openId)} />,
    [openRequest, openId],
  );
  const keys = useMemo(() => rowKeys(rows ?? []), [rows]);
  const keyExtractor = useCallback((_item: RequestSummary, index: number) => keys[index], [keys]);
  return { renderItem, keyExtractor };
}
