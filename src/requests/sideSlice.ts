import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

/** Request counts of the chosen organization, one field per status code ("10" … "60"). */
export type RequestCounts = Record<string, number>;

export type SideState = { numRequests: RequestCounts | null };

export const initialSide: SideState = { numRequests: null };

export const sideSlice = defineSlice<SideState>({
  initial: initialSide,
  persisted: true,
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.NUMBER_REQUEST_SUCCESS:
        return { ...state, numRequests: action.data ?? null };
      case ActionTypes.NUMBER_REQUEST_FAIL:
        return { ...state, numRequests: null };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialSide;
      default:
        return state;
    }
  },
});
