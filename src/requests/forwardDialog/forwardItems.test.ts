/*
 * Table tests for the pure functions that turn group and staff records into picker entries and a
 * phone number. The two builders fill in the record fields, so a case names only the id, name and
 * number it turns on. The functions are called without `texts`, so the Vietnamese labels expected
 * here come from the default `t`.
 */
import type { GroupStaffRecord, SupportGroupRecord } from '../supportGroupRecords';
import { contactPhone, groupItems, staffItems } from './forwardItems';

/**
 * `totalEmployee` is the same for every group because none of the tested functions reads it.
 */
const group = (id: string, name: string | null, hotline: string | null = null): SupportGroupRecord => ({
  groupSupportId: id,
  groupSupportName: name,
  hotline,
  totalEmployee: 2,
});
const member = (id: number, name: string | null, phoneNumber: string | null = null): GroupStaffRecord => ({
  profileId: id,
  profileName: name,
  phoneNumber,
});

describe('groupItems', () => {
  // Passed in by hand, so the expected order does not depend on which platform's `groupLeadItems`
  // is resolved.
  const lead = [{ label: 'Chọn nhóm xử lý', value: '' }];
  test.each([
    { name: 'no groups, no lead', lead: [], groups: [], items: [] },
    {
      name: 'the lead entry comes first',
      lead,
      groups: [group('7', 'Kỹ thuật')],
      items: [...lead, { label: 'Kỹ thuật', value: '7' }],
    },
    {
      name: 'a group without a name',
      lead: [],
      groups: [group('8', null)],
      items: [{ label: '(Đang cập nhật)', value: '8' }],
    },
  ])('$name', ({ lead: first, groups, items }) => {
    expect(groupItems(first, groups)).toEqual(items);
  });
});

describe('staffItems', () => {
  test.each([
    { name: 'an empty group says so', staff: [], items: [{ label: 'Không có nhân viên', value: '' }] },
    {
      name: 'members by their ids as texts',
      staff: [member(12, 'An'), member(13, null)],
      items: [
        { label: 'An', value: '12' },
        { label: '(Đang cập nhật)', value: '13' },
      ],
    },
  ])('$name', ({ staff, items }) => {
    expect(staffItems(staff)).toEqual(items);
  });
});

describe('contactPhone', () => {
  const hotline = group('7', 'Kỹ thuật', '0241234567');
  const an = member(12, 'An', '0909000111');
  // The member is settled on before the fallback to an empty text. A member whose number is null
  // therefore gives '' and not the group's hotline, as the last case shows.
  test.each([
    { name: 'nothing chosen', employ: false, g: null, m: null, phone: '' },
    { name: 'the group hotline', employ: false, g: hotline, m: null, phone: '0241234567' },
    { name: 'a member chosen but the switch off', employ: false, g: hotline, m: an, phone: '0241234567' },
    { name: 'the member once the switch names one', employ: true, g: hotline, m: an, phone: '0909000111' },
    { name: 'the switch on, no member yet', employ: true, g: hotline, m: null, phone: '0241234567' },
    { name: 'a member without a number', employ: true, g: hotline, m: member(13, 'Bình'), phone: '' },
  ])('$name', ({ employ, g, m, phone }) => {
    expect(contactPhone(employ, g, m)).toBe(phone);
  });
});
