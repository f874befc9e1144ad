import { ActionTypes, type Action, type ActionOf } from '../core/actionTypes';
import { dataOf, parseRows } from '../core/parse';
import type { Operation, Send } from '../core/store';
import { apiPaths } from '../backend/endpoints';
import { callApi } from '../backend/restClient';
import {
  EmployeeRecordSchema,
  ReportAverageEntrySchema,
  ReportLineEntrySchema,
  ReportPieEntrySchema,
  ReportStateEntrySchema,
} from './reportRecords';
import type { DatasetName } from './statisticsSlice';

/**
 * The scope and period of a report. A key left out here is left out of the body; a null is sent
 * as null (the servers read a missing `userId` and a null one differently).
 */
export type ReportParams = {
  organizationId: string | number;
  groupSupportId?: string;
  userId?: string | number | null;
  startDate: string;
  endDate: string;
};
export type LineReportParams = ReportParams & { type: number };

const BODY_KEYS = ['organizationId', 'groupSupportId', 'userId', 'startDate', 'endDate', 'type'] as const;

export function reportBody(params: Partial<LineReportParams>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of BODY_KEYS) {
    if (key in params && params[key] !== undefined) body[key] = params[key];
  }
  return body;
}

// Fetches are never cancelled, and a period or choice changed before the first answer came starts
// a second fetch of the same dataset. Each fetch takes a number per store and dataset; an answer
// that is not the latest fetch's is dropped, so the dataset ends up holding the latest choice
// whatever order the answers arrive in (the latest fetch's own START has already cleared it).
const latestFetch = new WeakMap<Send, Map<string, number>>();

function takeTicket(send: Send, dataset: string): () => boolean {
  let tickets = latestFetch.get(send);
  if (!tickets) {
    tickets = new Map();
    latestFetch.set(send, tickets);
  }
  const ticket = (tickets.get(dataset) ?? 0) + 1;
  tickets.set(dataset, ticket);
  return () => tickets.get(dataset) === ticket;
}

/** The start, result and failure actions of one dataset; a failure carries 1 (refused) or 2 (no usable answer). */
type ReportSpec = {
  path: string;
  organizationHeader: boolean;
  start: Action;
  /** The dataset's result from the body, which is the list itself; null for anything else. */
  loaded: (body: unknown) => Action | null;
  failed: (code: 1 | 2) => Action;
};

const reports: Record<DatasetName, ReportSpec> = {
  line: {
    path: apiPaths.reportLine,
    organizationHeader: true,
    start: { type: ActionTypes.START_GETSTATISTICS_LINE },
    loaded: (body) => {
      const rows = parseRows(ReportLineEntrySchema, body);
      return rows && { type: ActionTypes.LOAD_STATISTICS_LINE, dataLine: rows };
    },
    failed: (code) => ({ type: ActionTypes.FAIL_STATISTICS_LINE, errorLineType: code }),
  },
  stackBar: {
    path: apiPaths.reportStackBar,
    organizationHeader: false,
    start: { type: ActionTypes.START_GETSTATISTICS_STACK_BAR },
    loaded: (body) => {
      const rows = parseRows(ReportStateEntrySchema, body);
      return rows && { type: ActionTypes.LOAD_STATISTICS_STACK_BAR, dataStackBar: rows };
    },
    failed: (code) => ({ type: ActionTypes.FAIL_STATISTICS_STACK_BAR, errorBarType: code }),
  },
  bar: {
    path: apiPaths.reportBar,
    organizationHeader: false,
    start: { type: ActionTypes.START_GETSTATISTICS_BAR },
    loaded: (body) => {
      const rows = parseRows(ReportAverageEntrySchema, body);
      return rows && { type: ActionTypes.LOAD_STATISTICS_BAR, dataBar: rows };
    },
    failed: (code) => ({ type: ActionTypes.FAIL_STATISTICS_BAR, errorBarType: code }),
  },
  pie: {
    path: apiPaths.reportPie,
    organizationHeader: false,
    start: { type: ActionTypes.START_GETSTATISTICS_PIE_BAR },
    loaded: (body) => {
      const rows = parseRows(ReportPieEntrySchema, body);
      return rows && { type: ActionTypes.LOAD_STATISTICS_PIE_BAR, dataPie: rows };
    },
    failed: (code) => ({ type: ActionTypes.FAIL_STATISTICS_PIE_BAR, errorBarType: code }),
  },
};

function report(dataset: DatasetName, params: Partial<LineReportParams>) {
  const { path, organizationHeader, start, loaded, failed } = reports[dataset];
  const operation: Operation = async (send, services) => {
    const isLatest = takeTicket(send, dataset);
    send(start);
    const outcome = await callApi(services, {
      method: 'POST',
      path,
      body: reportBody(params),
      headers: organizationHeader ? { organization: String(params.organizationId) } : {},
    });
    if (!isLatest()) return;
    let result: Action;
    if (outcome.kind !== 'answered') {
      result = failed(2);
    } else if (outcome.response.status !== 200) {
      result = failed(1);
    } else {
      result = loaded(outcome.response.data) ?? failed(2);
    }
    send(result);
  };
  return operation;
}

/** Requests sent over the period, bucketed by `type` (1 day … 5 year), with a per-group breakdown. */
export const getReportRequestLine = (params: LineReportParams): Operation => report('line', params);

/** Requests per handling state, one row per group or staff member. */
export const getReportRequestStackBar = (params: ReportParams): Operation => report('stackBar', params);

/** Average time to complete one request, one row per group or staff member. */
export const getReportRequestBar = (params: ReportParams): Operation => report('bar', params);

/** Requests per handling state of one support group. */
export const getReportRequestPie = (params: ReportParams): Operation => report('pie', params);

/** One page of the organization's staff, for the staff picker. */
export const getAllEmployee =
  (pageIndex: number, pageSize: number, locked: boolean, organizationId: string | number): Operation =>
  async (send, services) => {
    const isLatest = takeTicket(send, 'employees');
    send({ type: ActionTypes.LOADING_EMPLOYEE_START });
    const outcome = await callApi(services, {
      method: 'GET',
      path: apiPaths.employees(pageIndex, pageSize, locked, organizationId),
      headers: { organization: String(organizationId) },
    });
    if (!isLatest()) return;
    if (outcome.kind !== 'answered') {
      send({ type: ActionTypes.EMPLOYEE_DATA_FAIL });
      return;
    }
    send({ type: ActionTypes.EMPLOYEE_DATA, data: parseRows(EmployeeRecordSchema, dataOf(outcome.response.data)) });
  };

/** Empties the statistics slice; each statistics screen calls it when it is left. */
export const resetData = (): ActionOf<'RESET_DATASTATISTICS_LINE'> => ({ type: ActionTypes.RESET_DATASTATISTICS_LINE });

/** One step back from a statistics screen. */
export const backStatistics = (): ActionOf<'BACK_EXECUTE'> => ({ type: ActionTypes.BACK_EXECUTE });
