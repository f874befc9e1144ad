import * as v from 'valibot';

import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';

/**
 * Request counts of the chosen organization, one field per status code ("10" … "60"); a count the
 * server did not give reads as null.
 */
export type RequestCounts = Readonly<Record<string, number | null>>;

export type SideState = { numRequests: RequestCounts | null };

export const initialSide: SideState = { numRequests: null };

export const sideSlice = defineSlice<SideState>({
  initial: initialSide,
  persisted: true,
  stored: { numRequests: v.nullable(v.record(v.string(), v.nullable(v.pipe(v.number(), v.finite())))) },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.NUMBER_REQUEST_SUCCESS: {
        const counts = action.data;
        const isRecord = counts != null && typeof counts === 'object' && !Array.isArray(counts);
        return { ...state, numRequests: isRecord ? counts : null };
      }
      case ActionTypes.NUMBER_REQUEST_FAIL:
        return { ...state, numRequests: null };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialSide;
      default:
        return state;
    }
  },
});

declare module '../core/appState' {
  interface AppState {
    side: SideState;
  }
}
