import * as v from 'valibot';

import { id, nestedRecord, optionalId, parseWith, rowsField, text, type Parsed } from '../core/parse';

// The detail of one request as "/api/Request/detail" sends it. Every member the screens read is
// here; a member of the wrong type reads as missing (null), a nested record that is not a record
// reads as missing, and list rows that are not what the list holds are dropped. Only a body without
// a usable `requestId` is no detail at all.

const wholeNumber = v.fallback(v.nullish(v.pipe(v.number(), v.safeInteger()), null), null);

/** A list of picture or file addresses; rows that are not texts are dropped. */
const addresses = <D extends null | readonly never[]>(whenMissing: D) => rowsField(v.string(), whenMissing);

export const HistoryNoteSchema = v.object({
  contentId: optionalId,
  content: text,
  files: addresses(null),
  createContent: text,
});
export type HistoryNote = Parsed<typeof HistoryNoteSchema>;

export const HistoryRecordSchema = v.object({
  id: optionalId,
  createAt: text,
  action: nestedRecord(v.object({ actionName: text, userName: text })),
  content: rowsField(HistoryNoteSchema, []),
});
export type HistoryRecord = Parsed<typeof HistoryRecordSchema>;

export const SenderSchema = v.object({
  userName: text,
  avartar: text,
  email: text,
  phoneNumber: text,
  address: text,
});
export type SenderRecord = Parsed<typeof SenderSchema>;

export const UserAcceptSchema = v.object({
  /** 0 while nobody in particular is in charge (a request forwarded to a whole group). */
  useracceptId: optionalId,
  useracceptName: text,
  dateAccept: text,
});
export type UserAcceptRecord = Parsed<typeof UserAcceptSchema>;

export const ContactSchema = v.object({
  contactName: text,
  contactPhone: text,
  contactContent: text,
  contactTime: nestedRecord(v.object({ contactDate: text, timeFrom: text, timeTo: text })),
});
export type ContactRecord = Parsed<typeof ContactSchema>;

export const RequestDetailSchema = v.object({
  requestId: id,
  requestStatus: wholeNumber,
  requestStatusName: text,
  title: text,
  description: text,
  createAt: text,
  organizationId: optionalId,
  organizationName: text,
  groupSupportName: text,
  contract: text,
  images: addresses([]),
  file: addresses([]),
  userSend: nestedRecord(SenderSchema),
  userAccept: nestedRecord(UserAcceptSchema),
  contactRequest: nestedRecord(ContactSchema),
  requestHistory: rowsField(HistoryRecordSchema, []),
});
export type RequestDetail = Parsed<typeof RequestDetailSchema>;

/** The detail in an answer body, or null when the body is no request detail. */
export const parseRequestDetail = (body: unknown): RequestDetail | null => parseWith(RequestDetailSchema, body);
