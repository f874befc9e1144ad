import * as v from 'valibot';

import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';
import {
  GroupStaffSchema,
  SupportGroupSchema,
  type GroupStaffRecord,
  type SupportGroupRecord,
} from './supportGroupRecords';

export type { GroupStaffRecord, SupportGroupRecord } from './supportGroupRecords';

export type TranferState = {
  listStaff: GroupStaffRecord[];
  listGroup: SupportGroupRecord[];
  listGroupNotification: SupportGroupRecord[];
  loadingGroup: boolean;
  isError: boolean;
};

export const initialTranfer: TranferState = {
  listStaff: [],
  listGroup: [],
  listGroupNotification: [],
  loadingGroup: false,
  isError: false,
};

// The operations send parsed lists; anything else leaves an empty list rather than a stray value.
const listOf = <T>(rows: T[]): T[] => (Array.isArray(rows) ? rows : []);

export const tranferSlice = defineSlice<TranferState>({
  initial: initialTranfer,
  persisted: true,
  transientFlags: ['loadingGroup'],
  stored: {
    listStaff: v.array(GroupStaffSchema),
    listGroup: v.array(SupportGroupSchema),
    listGroupNotification: v.array(SupportGroupSchema),
    loadingGroup: v.boolean(),
    isError: v.boolean(),
  },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.TRANFERREQUEST_GETGROUP_START:
        return { ...state, loadingGroup: true, isError: false };
      case ActionTypes.TRANFERREQUEST_GETGROUP:
        return { ...state, listGroup: listOf(action.payload), isError: false, loadingGroup: false };
      case ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION:
        return { ...state, listGroupNotification: listOf(action.payload), isError: false, loadingGroup: false };
      // A staff list lowers `loadingGroup` but leaves `isError` as it was, unlike the two group
      // lists above.
      case ActionTypes.TRANFERREQUEST_GETSTAFF:
        return { ...state, listStaff: listOf(action.payload), loadingGroup: false };
      // Lists already held stay in place on a failure, so earlier groups remain readable beside
      // the error flag.
      case ActionTypes.TRANFERREQUEST_GETGROUP_FAIL:
      case ActionTypes.TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION:
        return { ...state, isError: true, loadingGroup: false };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialTranfer;
      default:
        return state;
    }
  },
});

declare module '../core/appState' {
  interface AppState {
    tranfer: TranferState;
  }
}
