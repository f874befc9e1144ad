import * as v from 'valibot';

import { id, num, rowsField, text, type Parsed } from '../core/parse';

// The report answers are lists of these records. A row that is not a record is dropped; a field of
// the wrong type reads as missing, and the charts and tables show a missing figure as such.

/** A count of requests: a negative one is no count at all and reads as missing, like a wrong type. */
const count = v.pipe(
  num,
  v.transform((value) => (value !== null && value < 0 ? null : value)),
);

export const ReportLineDetailSchema = v.object({ name: text, value: count });
export type ReportLineDetail = Parsed<typeof ReportLineDetailSchema>;

export const ReportLineEntrySchema = v.object({
  date: text,
  value: count,
  detail: rowsField(ReportLineDetailSchema, null),
});
export type ReportLineEntry = Parsed<typeof ReportLineEntrySchema>;

export const ReportStateEntrySchema = v.object({
  name: text,
  news: count,
  inprocess: count,
  finish: count,
  close: count,
});
export type ReportStateEntry = Parsed<typeof ReportStateEntrySchema>;

export const ReportAverageEntrySchema = v.object({ name: text, average: num });
export type ReportAverageEntry = Parsed<typeof ReportAverageEntrySchema>;

export const ReportPieEntrySchema = v.object({ name: text, value: count });
export type ReportPieEntry = Parsed<typeof ReportPieEntrySchema>;

/** A staff member of the staff picker; one without an id cannot be reported on, so it is dropped. */
export const EmployeeRecordSchema = v.object({ profileId: id, profileName: text });
export type EmployeeRecord = Parsed<typeof EmployeeRecordSchema>;
