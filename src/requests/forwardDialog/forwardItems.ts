import type { PickerItem } from '../../ui/DropDownPicker';
import type { GroupStaffRecord, SupportGroupRecord } from '../supportGroupRecords';

/** The value of a picker entry that chooses nothing. */
export const NOTHING = '';
export const UNKNOWN = '(Đang cập nhật)';

export const staffValue = (member: GroupStaffRecord) => String(member.profileId);

export function groupItems(lead: readonly PickerItem[], groups: readonly SupportGroupRecord[]): PickerItem[] {
  return [...lead, ...groups.map((g) => ({ label: g.groupSupportName ?? UNKNOWN, value: g.groupSupportId }))];
}

export function staffItems(staff: readonly GroupStaffRecord[]): PickerItem[] {
  return staff.length === 0
    ? [{ label: 'Không có nhân viên', value: NOTHING }]
    : staff.map((m) => ({ label: m.profileName ?? UNKNOWN, value: staffValue(m) }));
}

/** The number of whoever the request goes to: the member once the switch names one, else the group. */
export function contactPhone(
  employ: boolean,
  group: SupportGroupRecord | null,
  member: GroupStaffRecord | null,
): string {
  return (employ && member ? member.phoneNumber : group?.hotline) ?? '';
}
