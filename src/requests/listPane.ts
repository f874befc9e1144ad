import { ActionTypes, type Action } from '../core/actionTypes';
import { navBack } from '../core/navigation/navSlice';
import type { RouteEntry } from '../core/navigation/routes';
import { sameId } from '../core/parse';
import type { DetailParams } from './detailOperations';

/** The request open beside the list entry `listKey`: its detail entry, or none. */
export function openRequestBeside(routes: readonly RouteEntry[], listKey: string): RouteEntry<'detail'> | null {
  const at = routes.findIndex((r) => r.key === listKey);
  const above = at >= 0 ? routes[at + 1] : undefined;
  return above?.routeName === 'detail' ? above : null;
}

/**
 * What a touch on a list row sends. With a request already open beside the list (only a wide
 * browser shows the list then), the row's request takes its place rather than going on top of it:
 * back still leads to the list. The same row again only closes what was opened over its detail.
 */
export function rowPressActions(routes: readonly RouteEntry[], listKey: string, row: DetailParams): Action[] {
  const open = openRequestBeside(routes, listKey);
  const openDetail: Action = { type: ActionTypes.REQUESTDETAIL_EXECUTE, payload: row };
  if (open === null) return [openDetail];
  if (sameId(open.params?.requestId, row.requestId)) {
    const above = routes[routes.indexOf(open) + 1];
    return above ? [navBack(above.key)] : [];
  }
  return [navBack(open.key), openDetail];
}
