import { t, type Texts } from '../../core/i18n';
import type { PickerItem } from '../../ui/DropDownPicker';
import type { GroupStaffRecord, SupportGroupRecord } from '../supportGroupRecords';

/** The value of a picker entry that chooses nothing. */
export const NOTHING = '';

export const staffValue = (member: GroupStaffRecord) => String(member.profileId);

/** `texts` words the entries: the text function of the language shown. */
export function groupItems(
  lead: readonly PickerItem[],
  groups: readonly SupportGroupRecord[],
  texts: Texts = t,
): PickerItem[] {
  return [
    ...lead,
    ...groups.map((g) => ({ label: g.groupSupportName ?? texts('requests.notYet'), value: g.groupSupportId })),
  ];
}

export function staffItems(staff: readonly GroupStaffRecord[], texts: Texts = t): PickerItem[] {
  return staff.length === 0
    ? [{ label: texts('requests.forward.noStaff'), value: NOTHING }]
    : staff.map((m) => ({ label: m.profileName ?? texts('requests.notYet'), value: staffValue(m) }));
}

/** The number of whoever the request goes to: the member once the switch names one, else the group. */
export function contactPhone(
  employ: boolean,
  group: SupportGroupRecord | null,
  member: GroupStaffRecord | null,
): string {
  return (employ && member ? member.phoneNumber : group?.hotline) ?? '';
}
