import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

/** One request as the list holds it; the list endpoints return these records as they are. */
export type RequestSummary = {
  requestId: string | number;
  requeststatus: number;
  requeststatusName?: string;
  avatarUser?: string | null;
  profileName?: string | null;
  createAt?: string | null;
  title?: string | null;
  contract?: string | null;
  description?: string | null;
  groupSupportName?: string | null;
  userAcceptName?: string | null;
  userAcceptId?: number | string | null;
  [field: string]: any;
};

export type OrganizationRecord = {
  organization_id: string | number;
  organization_name: string;
  organization_logo?: string | null;
  [field: string]: any;
};

export type ProfileRecord = {
  profileId: number;
  profileName: string;
  avatar?: string | null;
  [field: string]: any;
};

export type RequestsState = {
  isLoading: boolean;
  dataRequests: RequestSummary[] | null;
  dataVendors: OrganizationRecord[] | null;
  /** -1, -2, -3, "Không có data" after an empty further page, or null. */
  error: number | string | null;
  currentPage: number;
  recordsPerPage: number;
  outOfStock: boolean;
  emptyData: boolean;
  isRefreshing: boolean;
  organizationId: string | number | null;
  organizationName: string | null;
  organization_logo: string | null;
  profile: ProfileRecord | null;
};

export const initialRequests: RequestsState = {
  isLoading: false,
  dataRequests: null,
  dataVendors: null,
  error: null,
  currentPage: 0,
  recordsPerPage: 10,
  outOfStock: false,
  emptyData: false,
  isRefreshing: false,
  organizationId: null,
  organizationName: null,
  organization_logo: null,
  profile: null,
};

export const requestsSlice = defineSlice<RequestsState>({
  initial: initialRequests,
  persisted: true,
  transientFlags: ['isLoading', 'isRefreshing'],
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialRequests;
      default:
        return state;
    }
  },
});
