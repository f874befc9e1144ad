import type { NoPayload } from '../core/actionTypes';
import type {
  EmployeeRecord,
  ReportAverageEntry,
  ReportLineEntry,
  ReportPieEntry,
  ReportStateEntry,
} from './reportRecords';

// A failed report carries its reason: 1, the server refused; 2, no usable answer.
declare module '../core/actionTypes' {
  interface ActionPayloads {
    START_GETSTATISTICS_LINE: NoPayload;
    LOAD_STATISTICS_LINE: { dataLine: ReportLineEntry[] };
    FAIL_STATISTICS_LINE: { errorLineType: number };
    START_GETSTATISTICS_STACK_BAR: NoPayload;
    LOAD_STATISTICS_STACK_BAR: { dataStackBar: ReportStateEntry[] };
    FAIL_STATISTICS_STACK_BAR: { errorBarType: number };
    START_GETSTATISTICS_BAR: NoPayload;
    LOAD_STATISTICS_BAR: { dataBar: ReportAverageEntry[] };
    FAIL_STATISTICS_BAR: { errorBarType: number };
    START_GETSTATISTICS_PIE_BAR: NoPayload;
    LOAD_STATISTICS_PIE_BAR: { dataPie: ReportPieEntry[] };
    FAIL_STATISTICS_PIE_BAR: { errorBarType: number };
    RESET_DATASTATISTICS_LINE: NoPayload;
    LOADING_EMPLOYEE_START: NoPayload;
    /** null: the answer held no list of staff. */
    EMPLOYEE_DATA: { data: EmployeeRecord[] | null };
    EMPLOYEE_DATA_FAIL: NoPayload;
  }
}
