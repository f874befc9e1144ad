import * as v from 'valibot';

import { ActionTypes } from '../core/actionTypes';
import { anyRecord } from '../core/parse';
import { defineSlice } from '../core/slice';

export type StatisticsState = {
  dataRequestLine: any[] | null;
  loadingRequestLine: boolean;
  errorRequestLine: number | null;
  dataRequestStackBar: any[] | null;
  loadingRequestStackBar: boolean;
  errorRequestStackBar: number | null;
  dataRequestBar: any[] | null;
  loadingRequestBar: boolean;
  errorRequestBar: number | null;
  dataRequestPie: any[] | null;
  loadingRequestPie: boolean;
  errorRequestPier: number | null;
  listEmployee: any[] | null;
  loadingEmployee: boolean;
  isError: boolean;
};

export const initialStatistics: StatisticsState = {
  dataRequestLine: null,
  loadingRequestLine: false,
  errorRequestLine: null,
  dataRequestStackBar: null,
  loadingRequestStackBar: false,
  errorRequestStackBar: null,
  dataRequestBar: null,
  loadingRequestBar: false,
  errorRequestBar: null,
  dataRequestPie: null,
  loadingRequestPie: false,
  errorRequestPier: null,
  listEmployee: null,
  loadingEmployee: false,
  isError: false,
};

// The report rules come with the statistics screens.
export const statisticsSlice = defineSlice<StatisticsState>({
  initial: initialStatistics,
  persisted: true,
  transientFlags: [
    'loadingRequestLine',
    'loadingRequestStackBar',
    'loadingRequestBar',
    'loadingRequestPie',
    'loadingEmployee',
  ],
  stored: {
    dataRequestLine: v.nullable(v.array(anyRecord)),
    loadingRequestLine: v.boolean(),
    errorRequestLine: v.nullable(v.number()),
    dataRequestStackBar: v.nullable(v.array(anyRecord)),
    loadingRequestStackBar: v.boolean(),
    errorRequestStackBar: v.nullable(v.number()),
    dataRequestBar: v.nullable(v.array(anyRecord)),
    loadingRequestBar: v.boolean(),
    errorRequestBar: v.nullable(v.number()),
    dataRequestPie: v.nullable(v.array(anyRecord)),
    loadingRequestPie: v.boolean(),
    errorRequestPier: v.nullable(v.number()),
    listEmployee: v.nullable(v.array(anyRecord)),
    loadingEmployee: v.boolean(),
    isError: v.boolean(),
  },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialStatistics;
      default:
        return state;
    }
  },
});
