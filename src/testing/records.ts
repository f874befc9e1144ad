import * as v from 'valibot';

import { RequestDetailSchema, type RequestDetail } from '../requests/detailRecords';
import {
  ProfileSchema,
  RequestSummarySchema,
  type ProfileRecord,
  type RequestSummary,
} from '../requests/requestRecords';

// Records for tests, built the way the app gets them: through their parsers, so that the fields a
// test leaves out hold what a missing field reads as (null, an empty list), never a shape no answer
// could have. A field given with the wrong type fails the test at once.

export const detailRecord = (fields: Partial<RequestDetail> & Pick<RequestDetail, 'requestId'>): RequestDetail =>
  v.parse(RequestDetailSchema, fields);

export const summaryRecord = (
  fields: Partial<RequestSummary> & Pick<RequestSummary, 'requestId' | 'requeststatus'>,
): RequestSummary => v.parse(RequestSummarySchema, fields);

export const profileRecord = (fields: Partial<ProfileRecord> & Pick<ProfileRecord, 'profileId'>): ProfileRecord =>
  v.parse(ProfileSchema, fields);

/** The detail an answer body holds, as the app reads it; a body that is no detail fails the test. */
export const detailFromBody = (body: unknown): RequestDetail => v.parse(RequestDetailSchema, body);
