/*
 * Pins the forwarding rules as plain functions of their input: when the staff switch may turn
 * over, what choosing a group resets and what confirming leads to. Each case starts from a small
 * valid record or form and changes a field or two, so its result traces back to that change.
 */
import { confirmForward, groupChosen, staffSwitchAllowed, texts, type ForwardForm } from './forwardRules';
import type { GroupStaffRecord, SupportGroupRecord } from './supportGroupRecords';

const group = (totalEmployee: number | null, extra: Partial<SupportGroupRecord> = {}): SupportGroupRecord => ({
  groupSupportId: '7',
  groupSupportName: 'Kỹ thuật điện nước',
  hotline: '02437001234',
  totalEmployee,
  ...extra,
});
const member: GroupStaffRecord = { profileId: 42, profileName: 'Trần Thị Bình', phoneNumber: '0912000111' };

describe('the staff switch', () => {
  test.each([
    ['no group chosen', null, false],
    ['a group without staff', group(0), false],
    ['a group whose staff count is missing', group(null), false],
    ['a group with staff', group(3), true],
  ])('%s: turns over = %s', (_, chosen, allowed) => {
    expect(staffSwitchAllowed(chosen)).toBe(allowed);
  });
});

describe('choosing a group', () => {
  // Staff are loaded only for a count above zero together with a non-empty id, so `group(3)` gives
  // '7' while `group(0)` gives null. The hotline is expected in each case.
  test.each([
    ['with staff', group(3), '7'],
    ['without staff', group(0), null],
    ['with an empty id', group(3, { groupSupportId: '' }), null],
  ])('%s: the member goes, the hotline shows, staff loaded for %s', (_, chosen, loadStaffOf) => {
    expect(groupChosen(chosen)).toEqual({ selected2: null, phone: '02437001234', loadStaffOf });
  });

  test('a group without a hotline shows no number', () => {
    expect(groupChosen(group(1, { hotline: null })).phone).toBe('');
  });
});

describe('confirming', () => {
  // Left unchanged, this form confirms as a forward to the whole group, so a refusal below comes
  // from its `changes` alone. They are spread last so that an explicit null replaces the default.
  const form = (changes: Partial<ForwardForm>): ForwardForm => ({
    requestID: 1001,
    selected1: group(3),
    selected2: null,
    employ: false,
    contentNoteText: 'Khách báo rò nước',
    ...changes,
  });

  // The switch decides, not the selection: while it is off, a preselected member is dropped. A
  // member's id keeps its type, so '42' stays a string.
  test.each([
    ['switch off: the whole group, no user, empty name', {}, [1001, '7', null, 'Khách báo rò nước', '']],
    [
      'switch off with a member preselected: still the whole group',
      { selected2: member },
      [1001, '7', null, 'Khách báo rò nước', ''],
    ],
    [
      'switch on with a member: that member and their name',
      { employ: true, selected2: member },
      [1001, '7', 42, 'Khách báo rò nước', 'Trần Thị Bình'],
    ],
    [
      'a member without a name is sent with an empty one',
      { employ: true, selected2: { ...member, profileId: '42', profileName: null } },
      [1001, '7', '42', 'Khách báo rò nước', ''],
    ],
    ['a reason of spaces is not trimmed', { contentNoteText: '   ' }, [1001, '7', null, '   ', '']],
  ])('%s', (_, changes, args) => {
    expect(confirmForward(form(changes))).toEqual({ kind: 'forward', args, groupName: 'Kỹ thuật điện nước' });
  });

  // The checks run in the order reason, group, member, and the first gap ends them, so a form
  // lacking several things names just one.
  test.each([
    ['a reason never typed', { contentNoteText: null }, 'Cảnh báo', texts.reasonMissing],
    ['an emptied reason', { contentNoteText: '' }, 'Cảnh báo', texts.reasonMissing],
    [
      'no reason and no group: the reason is asked for first',
      { contentNoteText: null, selected1: null },
      'Cảnh báo',
      texts.reasonMissing,
    ],
    ['no group', { selected1: null }, 'Thông báo', texts.groupMissing],
    ['the switch on and no member', { employ: true }, 'Thông báo', texts.memberMissing],
  ])('%s: nothing is sent', (_, changes, title, message) => {
    expect(confirmForward(form(changes))).toEqual({ kind: 'refuse', title, message });
  });
});
