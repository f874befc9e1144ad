import { ActionTypes } from '../core/actionTypes';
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
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialStatistics;
      default:
        return state;
    }
  },
});
