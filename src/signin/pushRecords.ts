import * as v from 'valibot';

import { optionalId, parseWith, text, type Parsed } from '../core/parse';
import type { IncomingNotification } from '../platform/messaging';

// The messaging service hands data fields over as texts; a sender may also use numbers or a flag.
const actionId = v.fallback(
  v.nullish(
    v.pipe(
      v.union([v.string(), v.pipe(v.number(), v.safeInteger())]),
      v.transform((value) => String(value).trim()),
    ),
    null,
  ),
  null,
);

const opened = v.fallback(
  v.nullish(
    v.pipe(
      v.union([v.number(), v.string(), v.boolean()]),
      v.transform((value) => (value === 1 || value === '1' || value === true ? 1 : 0)),
    ),
    0,
  ),
  0,
);

/** A notification as the app reads it; a field of the wrong type reads as missing. */
export const PushNotificationSchema = v.object({
  ActionId: actionId,
  Id: optionalId,
  title: text,
  body: text,
  /** 1 when the user opened the app by touching the notification. */
  openedFromTray: opened,
});
export type PushNotification = Parsed<typeof PushNotificationSchema>;

export function parsePushNotification(value: IncomingNotification | null | undefined): PushNotification | null {
  return parseWith(PushNotificationSchema, value);
}

/** The kinds of notification the app acts on: a new or forwarded request, and a resident's chat message. */
export const handledActionIds: readonly string[] = ['3', '5'];
