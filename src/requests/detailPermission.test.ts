/*
 * Pins which footer buttons a request shows for its status, the person in charge and the signed-in
 * profile. Each table row runs through both `footerFor` and `getPermission`, so the buttons and
 * the permission behind them cannot drift apart: null stands for no permission, while an empty
 * list stands for permission without buttons.
 */
import type { UserAcceptRecord } from './detailRecords';
import { footerFor, footerLabels, getPermission } from './detailPermission';

const me = { profileId: 7 };
/**
 * The default name is not empty, so id 0 alone does not make a whole-group record here. A row must
 * pass null or '' for that, and an explicit null does not trigger the default.
 */
const inCharge = (useracceptId: number | string | null, useracceptName: string | null = 'Ai đó'): UserAcceptRecord => ({
  useracceptId,
  useracceptName,
  dateAccept: '2024-05-02T10:00:00Z',
});
const wholeGroup = inCharge(0, null);

// (status, userAccept, profile) → the footer's buttons, or null for no footer.
test.each<[string, number | null, UserAcceptRecord | null, { profileId: number } | null, string[] | null]>([
  ['new, nobody in charge', 10, null, me, ['forward', 'accept']],
  ['new, without a profile', 10, null, null, ['forward', 'accept']],
  ['in process by the user', 20, inCharge(7), me, ['chat', 'complete', 'more']],
  ['in process by the user, id as text', 20, inCharge('7'), me, ['chat', 'complete', 'more']],
  ['in process by someone else', 20, inCharge(12), me, null],
  ['in process, no profile loaded', 20, inCharge(7), null, null],
  ['in process, no one in charge', 20, null, me, null],
  ['forwarded to a whole group', 30, wholeGroup, me, ['accept']],
  ['forwarded to a whole group, without a profile', 30, wholeGroup, null, ['accept']],
  ['forwarded to a whole group, empty name', 30, inCharge(0, ''), me, ['accept']],
  ['forwarded to the user', 30, inCharge(7, 'Nguyễn Văn An'), me, ['accept']],
  ['forwarded to someone else', 30, inCharge(12, 'Trần Thị Bình'), me, null],
  ['forwarded, id 0 but a name', 30, inCharge(0, 'Trần Thị Bình'), me, null],
  ['forwarded without a record of who', 30, null, me, null],
  ['done by the user', 40, inCharge(7), me, ['chat', 'reopen']],
  ['done by someone else', 40, inCharge(12), me, null],
  ['closed, even by the user', 50, inCharge(7), me, null],
  ['unknown status of the user', 60, inCharge(7), me, []],
  ['no status, the user in charge', null, inCharge(7), me, []],
])('%s', (_, requestStatus, userAccept, profile, buttons) => {
  const detail = { requestStatus, userAccept };
  expect(footerFor(detail, profile)).toEqual(buttons);
  // Status 60 and a null status give `[]`, not null: the user in charge has permission, but no
  // button list exists for that status.
  expect(getPermission(detail, profile)).toBe(buttons !== null);
});

test('no detail, no footer', () => {
  expect(footerFor(null, me)).toBeNull();
});

test('the button texts keep their spaces', () => {
  // Compares order as well as spaces, because `Object.values` follows the order in which the
  // labels are declared.
  expect(Object.values(footerLabels)).toEqual([
    'CHUYỂN TIẾP  ',
    ' TIẾP NHẬN ',
    ' TRÒ CHUYỆN ',
    ' HOÀN THÀNH ',
    ' ... ',
    ' XỬ LÝ LẠI ',
  ]);
});
