/*
 * Holds the state behind the statistics screens: four report datasets and one page of staff, each
 * fetched separately. The operations send a start action, then a result or a failure, and the
 * reducer turns each into a new state. For the reports it picks a row of `datasetRules` and passes
 * it to `started`, `loaded` or `failed`, which write the three fields that row names. The staff
 * list goes through its own cases and records failure as a boolean rather than a code. The slice
 * is persisted, with a schema for each field.
 */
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

/**
 * For each report, null data with loading false and a null error means nothing has been fetched
 * yet; an empty array is a result without rows.
 */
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

/**
 * The reducer hands out this very object on a reset, so it must never be changed in place.
 */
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

/** The three fields of one report dataset. */
export type DatasetRule = {
  /**
   * Separate unions per role stop a row from naming, say, a loading flag where the data field
   * belongs.
   */
  data: 'dataRequestLine' | 'dataRequestStackBar' | 'dataRequestBar' | 'dataRequestPie';
  loading: 'loadingRequestLine' | 'loadingRequestStackBar' | 'loadingRequestBar' | 'loadingRequestPie';
  error: 'errorRequestLine' | 'errorRequestStackBar' | 'errorRequestBar' | 'errorRequestPier';
};

/**
 * `as const satisfies` checks each row yet keeps the literal keys, from which `DatasetName` is
 * derived.
 */
export const datasetRules = {
  line: { data: 'dataRequestLine', loading: 'loadingRequestLine', error: 'errorRequestLine' },
  stackBar: { data: 'dataRequestStackBar', loading: 'loadingRequestStackBar', error: 'errorRequestStackBar' },
  bar: { data: 'dataRequestBar', loading: 'loadingRequestBar', error: 'errorRequestBar' },
  pie: { data: 'dataRequestPie', loading: 'loadingRequestPie', error: 'errorRequestPier' },
} as const satisfies Record<string, DatasetRule>;

/**
 * A dataset added above also needs an entry in the operations' `reports` record, or that file no
 * longer compiles.
 */
export type DatasetName = keyof typeof datasetRules;
/**
 * Looks only at the container; the rows themselves are parsed before the action is sent.
 */
const list = (value: unknown) => (Array.isArray(value) ? value : null);
const errorCode = (value: unknown) => (typeof value === 'number' ? value : null);

/**
 * A fetch lives only as long as the running app, so a loading flag restored as true would have no
 * answer coming to clear it; hence the transient list.
 */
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
        // The old page goes at the start, so staff from an earlier request are not shown while the
        // next one loads.
        return { ...state, loadingEmployee: true, isError: false, listEmployee: null };
      case ActionTypes.EMPLOYEE_DATA:
        return { ...state, loadingEmployee: false, listEmployee: list(action.data), isError: false };
      case ActionTypes.EMPLOYEE_DATA_FAIL:
        return { ...state, loadingEmployee: false, listEmployee: null, isError: true };
      case ActionTypes.RESET_DATASTATISTICS_LINE:
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialStatistics;
      case ActionTypes.START_GETSTATISTICS_LINE:
        return started(state, datasetRules.line);
      case ActionTypes.LOAD_STATISTICS_LINE:
        return loaded(state, datasetRules.line, action.dataLine);
      // The line report carries its code in `errorLineType`, the other three in `errorBarType`;
      // the action type decides which error field receives it.
      case ActionTypes.FAIL_STATISTICS_LINE:
        return failed(state, datasetRules.line, action.errorLineType);
      case ActionTypes.START_GETSTATISTICS_STACK_BAR:
        return started(state, datasetRules.stackBar);
      case ActionTypes.LOAD_STATISTICS_STACK_BAR:
        return loaded(state, datasetRules.stackBar, action.dataStackBar);
      case ActionTypes.FAIL_STATISTICS_STACK_BAR:
        return failed(state, datasetRules.stackBar, action.errorBarType);
      case ActionTypes.START_GETSTATISTICS_BAR:
        return started(state, datasetRules.bar);
      case ActionTypes.LOAD_STATISTICS_BAR:
        return loaded(state, datasetRules.bar, action.dataBar);
      case ActionTypes.FAIL_STATISTICS_BAR:
        return failed(state, datasetRules.bar, action.errorBarType);
      case ActionTypes.START_GETSTATISTICS_PIE_BAR:
        return started(state, datasetRules.pie);
      case ActionTypes.LOAD_STATISTICS_PIE_BAR:
        return loaded(state, datasetRules.pie, action.dataPie);
      case ActionTypes.FAIL_STATISTICS_PIE_BAR:
        return failed(state, datasetRules.pie, action.errorBarType);
      default:
        // The same reference comes back, so comparing by identity shows that nothing changed.
        return state;
    }
  },
});

function started(state: StatisticsState, rule: DatasetRule): StatisticsState {
  // TypeScript does not check values under computed keys of a union type, so the right type per
  // field rests on the rule's roles here and in the two functions below.
  return { ...state, [rule.loading]: true, [rule.error]: null, [rule.data]: null };
}

function loaded(state: StatisticsState, rule: DatasetRule, rows: unknown): StatisticsState {
  return { ...state, [rule.loading]: false, [rule.data]: list(rows), [rule.error]: null };
}

function failed(state: StatisticsState, rule: DatasetRule, code: unknown): StatisticsState {
  // With the pie rule and code 2, `loadingRequestPie` becomes false, `dataRequestPie` null and
  // `errorRequestPier` 2.
  return { ...state, [rule.loading]: false, [rule.data]: null, [rule.error]: errorCode(code) };
}

/**
 * Merges the `statistics` key into the app's state type; it has no effect at run time.
 */
declare module '../core/appState' {
  interface AppState {
    statistics: StatisticsState;
  }
}
