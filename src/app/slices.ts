import { chatSlice } from '../chat/chatSlice';
import { chatUnreadSlice } from '../chat/chatUnreadSlice';
import type { AppSlices, SliceName } from '../core/appState';
import { navSlice } from '../core/navigation/navSlice';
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
// The payloads and route params each feature adds to the maps in core: named here so that every
// program that includes the store (the scripts' included) sees the whole maps.
import type {} from '../chat/chatActions';
import type { TypesWithoutPayload } from '../core/actionTypes';
import type {} from '../organization/organizationActions';
import type {} from '../requests/requestActions';
import type {} from '../settings/settingActions';
import type {} from '../signin/signinActions';
import type {} from '../statistics/statisticsActions';

// Slice order matters: every action passes through the slices in this order. A slice whose field
// the state declares but that is missing here, or one here that the state lacks, does not compile.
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
} satisfies AppSlices;

export const sliceNames = Object.keys(appSlices) as SliceName[];

// Here, where every feature is known, an action type left without an entry stops the build.
type Nothing<T extends never> = T;
export type EveryActionHasAPayload = Nothing<TypesWithoutPayload>;
