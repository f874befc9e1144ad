import * as v from 'valibot';

import { ActionTypes } from '../core/actionTypes';
import { defineSlice } from '../core/slice';
import {
  EmployeeRecordSchema,
  ReportAverageEntrySchema,
  ReportLineEntrySchema,
  ReportPieEntrySchema,
  ReportStateEntrySchema,
  type EmployeeRecord,
  type ReportAverageEntry,
  type ReportLineEntry,
  type ReportPieEntry,
  type ReportStateEntry,
} from './reportRecords';

export type StatisticsState = {
  dataRequestLine: ReportLineEntry[] | null;
  loadingRequestLine: boolean;
  errorRequestLine: number | null;
  dataRequestStackBar: ReportStateEntry[] | null;
  loadingRequestStackBar: boolean;
  errorRequestStackBar: number | null;
  dataRequestBar: ReportAverageEntry[] | null;
  loadingRequestBar: boolean;
  errorRequestBar: number | null;
  dataRequestPie: ReportPieEntry[] | null;
  loadingRequestPie: boolean;
  errorRequestPier: number | null;
  listEmployee: EmployeeRecord[] | null;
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

/** The three fields of one report dataset, and the actions and payload field that move them. */
export type DatasetRule = {
  data: 'dataRequestLine' | 'dataRequestStackBar' | 'dataRequestBar' | 'dataRequestPie';
  loading: 'loadingRequestLine' | 'loadingRequestStackBar' | 'loadingRequestBar' | 'loadingRequestPie';
  error: 'errorRequestLine' | 'errorRequestStackBar' | 'errorRequestBar' | 'errorRequestPier';
  start: string;
  load: string;
  loadField: 'dataLine' | 'dataStackBar' | 'dataBar' | 'dataPie';
  fail: string;
  failField: 'errorLineType' | 'errorBarType';
};

export const datasetRules = {
  line: {
    data: 'dataRequestLine',
    loading: 'loadingRequestLine',
    error: 'errorRequestLine',
    start: ActionTypes.START_GETSTATISTICS_LINE,
    load: ActionTypes.LOAD_STATISTICS_LINE,
    loadField: 'dataLine',
    fail: ActionTypes.FAIL_STATISTICS_LINE,
    failField: 'errorLineType',
  },
  stackBar: {
    data: 'dataRequestStackBar',
    loading: 'loadingRequestStackBar',
    error: 'errorRequestStackBar',
    start: ActionTypes.START_GETSTATISTICS_STACK_BAR,
    load: ActionTypes.LOAD_STATISTICS_STACK_BAR,
    loadField: 'dataStackBar',
    fail: ActionTypes.FAIL_STATISTICS_STACK_BAR,
    failField: 'errorBarType',
  },
  bar: {
    data: 'dataRequestBar',
    loading: 'loadingRequestBar',
    error: 'errorRequestBar',
    start: ActionTypes.START_GETSTATISTICS_BAR,
    load: ActionTypes.LOAD_STATISTICS_BAR,
    loadField: 'dataBar',
    fail: ActionTypes.FAIL_STATISTICS_BAR,
    failField: 'errorBarType',
  },
  pie: {
    data: 'dataRequestPie',
    loading: 'loadingRequestPie',
    error: 'errorRequestPier',
    start: ActionTypes.START_GETSTATISTICS_PIE_BAR,
    load: ActionTypes.LOAD_STATISTICS_PIE_BAR,
    loadField: 'dataPie',
    fail: ActionTypes.FAIL_STATISTICS_PIE_BAR,
    failField: 'errorBarType',
  },
} as const satisfies Record<string, DatasetRule>;

export type DatasetName = keyof typeof datasetRules;
const rules: DatasetRule[] = Object.values(datasetRules);

const list = (value: unknown) => (Array.isArray(value) ? value : null);
const errorCode = (value: unknown) => (typeof value === 'number' ? value : null);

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
    dataRequestLine: v.nullable(v.array(ReportLineEntrySchema)),
    loadingRequestLine: v.boolean(),
    errorRequestLine: v.nullable(v.number()),
    dataRequestStackBar: v.nullable(v.array(ReportStateEntrySchema)),
    loadingRequestStackBar: v.boolean(),
    errorRequestStackBar: v.nullable(v.number()),
    dataRequestBar: v.nullable(v.array(ReportAverageEntrySchema)),
    loadingRequestBar: v.boolean(),
    errorRequestBar: v.nullable(v.number()),
    dataRequestPie: v.nullable(v.array(ReportPieEntrySchema)),
    loadingRequestPie: v.boolean(),
    errorRequestPier: v.nullable(v.number()),
    listEmployee: v.nullable(v.array(EmployeeRecordSchema)),
    loadingEmployee: v.boolean(),
    isError: v.boolean(),
  },
  reduce: (state, action) => {
    switch (action.type) {
      case ActionTypes.LOADING_EMPLOYEE_START:
        return { ...state, loadingEmployee: true, isError: false, listEmployee: null };
      case ActionTypes.EMPLOYEE_DATA:
        return { ...state, loadingEmployee: false, listEmployee: list(action.data), isError: false };
      case ActionTypes.EMPLOYEE_DATA_FAIL:
        return { ...state, loadingEmployee: false, listEmployee: null, isError: true };
      case ActionTypes.RESET_DATASTATISTICS_LINE:
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialStatistics;
    }
    for (const rule of rules) {
      if (action.type === rule.start) return { ...state, [rule.loading]: true, [rule.error]: null, [rule.data]: null };
      if (action.type === rule.load)
        return { ...state, [rule.loading]: false, [rule.data]: list(action[rule.loadField]), [rule.error]: null };
      if (action.type === rule.fail)
        return { ...state, [rule.loading]: false, [rule.data]: null, [rule.error]: errorCode(action[rule.failField]) };
    }
    return state;
  },
});

declare module '../core/appState' {
  interface AppState {
    statistics: StatisticsState;
  }
}
