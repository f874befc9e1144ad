import * as v from 'valibot';

import { id, num, text, type Parsed } from '../core/parse';

/** A support group; its id is also the name of its push topic, so a row without one is dropped. */
export const SupportGroupSchema = v.object({
  groupSupportId: v.pipe(id, v.transform(String)),
  groupSupportName: text,
  hotline: text,
  totalEmployee: num,
});
export type SupportGroupRecord = Parsed<typeof SupportGroupSchema>;

/** A staff member of a group; the id is passed on unchanged as the forwarding's user. */
export const GroupStaffSchema = v.object({
  profileId: id,
  profileName: text,
  phoneNumber: text,
});
export type GroupStaffRecord = Parsed<typeof GroupStaffSchema>;
