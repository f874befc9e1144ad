import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

export type SupportGroupRecord = {
  groupSupportId: string;
  groupSupportName: string;
  hotline: string;
  totalEmployee: number;
  [field: string]: any;
};

export type GroupStaffRecord = {
  profileId: string | number;
  profileName: string;
  phoneNumber: string;
  [field: string]: any;
};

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

export const tranferSlice = defineSlice<TranferState>({
  initial: initialTranfer,
  persisted: true,
  transientFlags: ['loadingGroup'],
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.TRANFERREQUEST_GETGROUP_START:
        return { ...state, loadingGroup: true, isError: false };
      case ActionTypes.TRANFERREQUEST_GETGROUP:
        return { ...state, listGroup: action.payload, isError: false, loadingGroup: false };
      case ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION:
        return { ...state, listGroupNotification: action.payload, isError: false, loadingGroup: false };
      case ActionTypes.TRANFERREQUEST_GETSTAFF:
        return { ...state, listStaff: action.payload, loadingGroup: false };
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
