import * as v from 'valibot';

import { dataOf, id, num, optionalId, parseRows, parseWith, text, type Parsed } from '../core/parse';

/**
 * One request as the list holds it. A row without a usable id or status is no request and is
 * dropped; every other field that is missing or of the wrong type reads as null.
 */
export const RequestSummarySchema = v.object({
  requestId: id,
  requeststatus: v.pipe(v.number(), v.safeInteger()),
  requeststatusName: text,
  avatarUser: text,
  profileName: text,
  createAt: text,
  title: text,
  contract: text,
  description: text,
  groupSupportName: text,
  userAcceptName: text,
  userAcceptId: optionalId,
});
export type RequestSummary = Parsed<typeof RequestSummarySchema>;

/** The rows of a list page (`{ data: [...] }`); null when the body holds no list. */
export function parseRequestPage(body: unknown): RequestSummary[] | null {
  return parseRows(RequestSummarySchema, dataOf(body));
}

/** The signed-in user's profile: without a staff id it is of no use to any screen. */
export const ProfileSchema = v.looseObject({
  profileId: id,
  profileName: text,
  avatar: text,
});
export type ProfileRecord = Parsed<typeof ProfileSchema>;

export const parseProfile = (body: unknown): ProfileRecord | null => parseWith(ProfileSchema, body);

/** Request counts per status code ("10" … "50", and "60" for the total); a count that is no number reads as null. */
export const RequestCountsSchema = v.object({
  '10': num,
  '20': num,
  '30': num,
  '40': num,
  '50': num,
  '60': num,
});
export type RequestCounts = Parsed<typeof RequestCountsSchema>;

export const parseRequestCounts = (body: unknown): RequestCounts | null => parseWith(RequestCountsSchema, body);
