import { chatSlice } from '../chat/chatSlice';
import { chatUnreadSlice } from '../chat/chatUnreadSlice';
import { vendorSlice } from '../organization/vendorSlice';
import { detailRequestSlice } from '../requests/detailRequestSlice';
import { outboxSlice } from '../requests/outbox/outboxSlice';
import { requestsSlice } from '../requests/requestsSlice';
import { sideSlice } from '../requests/sideSlice';
import { tranferSlice } from '../requests/tranferSlice';
import { settingSlice } from '../settings/settingSlice';
import { authSlice } from '../signin/authSlice';
import { flashSlice } from '../signin/flashSlice';
import { statisticsSlice } from '../statistics/statisticsSlice';
import { navSlice } from './navigation/navSlice';
// The payloads and route params each feature adds to the maps in core: named here so that every
// program that includes the store (the scripts' included) sees the whole maps.
import type {} from '../chat/chatActions';
import type {} from '../organization/organizationActions';
import type {} from '../requests/requestActions';
import type {} from '../settings/settingActions';
import type {} from '../signin/signinActions';
import type {} from '../statistics/statisticsActions';
import type { TypesWithoutPayload } from './actionTypes';
import type { RoutesWithoutParams } from './navigation/routes';
import type { SliceDefinition } from './slice';

// Slice order matters: every action passes through the slices in this order.
export const appSlices = {
  nav: navSlice,
  flash: flashSlice,
  auth: authSlice,
  requests: requestsSlice,
  side: sideSlice,
  settingReducer: settingSlice,
  statistics: statisticsSlice,
  detailRequest: detailRequestSlice,
  tranfer: tranferSlice,
  chat: chatSlice,
  vendor: vendorSlice,
  chatUnread: chatUnreadSlice,
  outbox: outboxSlice,
};

type SliceValue<D> = D extends SliceDefinition<infer S> ? S : never;

export type AppSlices = typeof appSlices;
export type SliceName = keyof AppSlices;
export type AppState = { [K in SliceName]: SliceValue<AppSlices[K]> };

/**
 * Object.keys gives these keys in insertion order, which is how the order of `appSlices` reaches
 * the store's loop.
 */
export const sliceNames = Object.keys(appSlices) as SliceName[];

export function initialAppState(): AppState {
  // The outer record is new on each call, but the slice values are the shared `initial` objects:
  // changing one in place would alter the start of later stores.
  return Object.fromEntries(sliceNames.map((name) => [name, appSlices[name].initial])) as AppState;
}

// Here, where every feature is known, an action type or a route left without an entry stops the build.
type Nothing<T extends never> = T;
export type EveryActionHasAPayload = Nothing<TypesWithoutPayload>;
export type EveryRouteHasParams = Nothing<RoutesWithoutParams>;
