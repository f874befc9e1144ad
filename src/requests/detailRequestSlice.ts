import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

export type DetailRequestState = {
  isSending: boolean;
  dataDetail: Record<string, any> | null;
  isLoading: boolean;
  showToastUpdate: boolean;
  noticeUpdate: string;
  COMPLETE_REQUEST_ERROR: { hasError: boolean; status: number | string } | null;
};

export const initialDetailRequest: DetailRequestState = {
  isSending: false,
  dataDetail: null,
  isLoading: false,
  showToastUpdate: false,
  noticeUpdate: '',
  COMPLETE_REQUEST_ERROR: null,
};

// The detail rules come with the request detail screen.
export const detailRequestSlice = defineSlice<DetailRequestState>({
  initial: initialDetailRequest,
  persisted: true,
  transientFlags: ['isSending', 'isLoading'],
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialDetailRequest;
      default:
        return state;
    }
  },
});
