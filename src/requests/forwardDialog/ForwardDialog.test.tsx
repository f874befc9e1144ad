/*
 * Drives ForwardDialog as a user would, against a restored store whose HTTP layer and dialer
 * record what they are asked. `setUp` registers the server's answers, puts request 1001 into the
 * store and renders the dialog inside an opener that can show it again. The helpers then press and
 * type by accessible name, and let due work run after each step. Tests check three places: the
 * screen, the recorded calls and the store's state. Everything runs on fake timers, because a
 * staff member is preselected only after a delay, so `beforeEach` has to install them before
 * `setUp` runs.
 */
import * as v from 'valibot';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ActionTypes } from '../../core/actionTypes';
import { dispatchBackPress } from '../../core/backHandlers';
import { StoreProvider } from '../../core/StoreProvider';
import type { HttpRequest } from '../../platform/http';
import { restoredStore } from '../../testing/fakeServices';
import { __resetAlertsForTests } from '../../ui/alert';
import { loadIconFonts } from '../../ui/AppIcon';
import { __resetLayersForTests } from '../../ui/Layer';
import { __resetToastsForTests } from '../../ui/toast';
import { UiRoot } from '../../ui/UiRoot';
import { ForwardDialog } from './ForwardDialog';
import { STAFF_PRESELECTION_DELAY_MS } from '../staffPreselection';
import { retype } from '../../testing/userTyping';
import { describePhone } from '../../testing/platformSuites';
import { summaryRecord } from '../../testing/records';
import { SupportGroupSchema } from '../supportGroupRecords';

// The arrow returns the call's result, so Jest waits for it before the first test if it is a
// promise.
beforeAll(() => loadIconFonts());

/**
 * The default hotline is built from the id, so `group(1000, 1)` gets '02437001000'.
 * `totalEmployee` is independent of the staff list the server gives: tests combine a positive
 * count with an empty list.
 */
const group = (id: number, totalEmployee: number, hotline = `0243700${id}`) => ({
  groupSupportId: id,
  groupSupportName: `Nhóm ${id}`,
  hotline,
  totalEmployee,
});
const plumbing = group(7, 2, '02437001234');
/**
 * No employees: choosing this group loads no staff and starts no preselection, so the sending
 * tests use it when they want no member involved.
 */
const reception = group(8, 0, '02437005678');
const electrics = group(9, 1, '02437009999');
/**
 * First in group 7's staff list, hence the member that preselection picks. Tests that pick by hand
 * take the second one, so the two ways cannot be confused.
 */
const an = { profileId: 41, profileName: 'Nguyễn Văn An', phoneNumber: '0912000041' };
const binh = { profileId: 42, profileName: 'Trần Thị Bình', phoneNumber: '0912000042' };
const cuong = { profileId: 51, profileName: 'Lê Văn Cường', phoneNumber: '0912000051' };

/**
 * 'no-answer' is a call that gets no response at all, which the dialog words differently from an
 * error status.
 */
type Answer = { status?: number; data?: unknown } | 'no-answer';
/**
 * A field left out gets the default from `setUp`. `staff` is keyed by group id and replaces the
 * default map as a whole: giving only '7' leaves group 9 without a registered answer.
 */
type Server = { groups?: Answer; staff?: Record<string, Answer>; forward?: Answer };

const isGroups = (r: HttpRequest) => r.url.includes('/api/GroupSupport/?OrganizationId=');
/**
 * The id is compared together with its equals sign at the end of the address, so '7' does not
 * match a query ending in '=17'. This holds only while the group id is the last query parameter.
 */
const isStaffOf = (id: string) => (r: HttpRequest) =>
  r.url.includes(`employeegroupsupport?`) && r.url.endsWith(`=${id}`);
type Store = Awaited<ReturnType<typeof restoredStore>>;
const isForward = (r: HttpRequest) => r.method === 'PUT' && r.url.endsWith('/api/Request/ForwardedRequest');

/**
 * Must run first in each test, as the other helpers look things up on the rendered screen. It ends
 * with the group list already answered.
 */
async function setUp({ server = {}, notice }: { server?: Server; notice?: string } = {}) {
  const store = await restoredStore();
  const { http, dialer } = store.services;
  // Routes are registered before rendering because the dialog asks for its groups as soon as it
  // opens.
  http.route(isGroups, server.groups ?? { data: { data: [plumbing, reception, electrics] } });
  const staff = server.staff ?? { '7': { data: { data: [an, binh] } }, '9': { data: { data: [cuong] } } };
  for (const [id, answer] of Object.entries(staff)) http.route(isStaffOf(id), answer);
  http.route(isForward, server.forward ?? { status: 200, data: {} });
  // The detail is fetched again after a forward.
  http.route((r) => r.url.includes('/api/Request/detail?RequestId=1001'), {
    status: 200,
    data: { requestId: 1001, requestStatus: 30, requestHistory: [] },
  });
  // The request has to be in the list with status 10 beforehand, so that a successful forward can
  // be seen changing that entry to status 30.
  store.send({
    type: ActionTypes.GETDATA_REQUEST_SUCCESS,
    data: [summaryRecord({ requestId: 1001, requeststatus: 10 })],
  });
  // Sent before rendering, so the notice is already pending when the dialog mounts. Any non-empty
  // `notice` has the same effect.
  if (notice) store.send({ type: ActionTypes.ACCEPT_REQUEST_FAILED });

  const closed = jest.fn();
  // The detail screen's part: the dialog is drawn while its flag is set.
  function Opener() {
    // Setting the flag to false unmounts the dialog, and 'Mở lại' mounts a new one. What survives
    // a reopening therefore comes from the store, not from the dialog's own state.
    const [open, setOpen] = useState(true);
    return open ? (
      <ForwardDialog
        organizationId={5}
        requestID={1001}
        onClose={() => {
          closed();
          setOpen(false);
        }}
      />
    ) : (
      <Pressable accessibilityRole="button" accessibilityLabel="Mở lại" onPress={() => setOpen(true)}>
        <Text>closed</Text>
      </Pressable>
    );
  }
  render(
    <StoreProvider store={store}>
      <UiRoot>
        <Opener />
      </UiRoot>
    </StoreProvider>,
  );
  await flush();
  // Filters the recorded calls at the moment it is called, so one test can ask again after further
  // steps.
  const calls = (match: (r: HttpRequest) => boolean) => http.calls.filter(match);
  return { store, http, dialer, closed, calls };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, without using up
 * any of the preselection delay. `act` applies the resulting React updates before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The dialog runs on fake timers; the user's press-in and press-out take their time on that clock.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The flush after the press lets a request started by it be answered and drawn before the helper
 * returns.
 */
const press = async (element: Parameters<typeof user.press>[0]) => {
  await user.press(element);
  await flush();
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matched by its beginning only, because the accessible name ends with the current choice.
 */
const groupField = () => button(/^NHÓM XỬ LÝ:/);
/**
 * Uses a query that gives null instead of throwing: the field exists only while the switch is on,
 * and tests check its absence too.
 */
const staffField = () => screen.queryByRole('button', { name: /^NHÂN VIÊN:/ });
const employSwitch = () => screen.getByTestId('forward-employ-switch');
// The phone switch carries its state itself ("on"); Android reads it out as the switch's own.
const switchOn = () => employSwitch().props.on as boolean;

async function chooseGroup(name: string) {
  await press(groupField());
  await press(screen.getByRole('radio', { name }));
}
/**
 * Sends the opposite of the state now shown, so each call asks for a flip. When the form refuses,
 * `on` stays as it was and the next call asks for the same change again. `fireEvent` takes no time
 * on the fake clock.
 */
async function turnSwitch() {
  fireEvent(employSwitch(), 'valueChange', !switchOn());
  await flush();
}
/**
 * Needs the switch on already, otherwise there is no staff field to press.
 */
async function chooseMember(name: string) {
  await press(staffField()!);
  await press(screen.getByRole('radio', { name }));
}
async function typeReason(text: string) {
  await retype(user, screen.getByLabelText('LÝ DO CHUYỂN TIẾP'), text);
  await flush();
}
/**
 * Looks the button up anew each time, so it fails while the spinner stands in the button's place.
 */
const send = () => press(button('Gửi chuyển tiếp'));

/** Title, message and button texts of the alert on screen, or null. */
function alertShown(): string[] | null {
  const card = screen.queryByTestId('alert-card');
  return card
    ? within(card)
        .getAllByText(/.+/)
        .map((t) => t.props.children)
    : null;
}
async function answerAlert(text = 'Cancel') {
  // Searched inside the card, so a button of the same name elsewhere on the screen is not pressed.
  await press(within(screen.getByTestId('alert-card')).getByRole('button', { name: text }));
}

describePhone('ForwardDialog', () => {
  beforeEach(() => {
    // Comes before any rendering: timers the dialog starts must be fake ones, or `flush` and
    // `wait` could not advance them.
    jest.useFakeTimers();
    __resetAlertsForTests();
    __resetToastsForTests();
    __resetLayersForTests();
  });
  // Real timers back before the testing library's clean-up, which waits on one.
  afterEach(() => jest.useRealTimers());

  describe('opening and closing', () => {
    test("asks for the organization's groups and offers them with the picker's empty entry first", async () => {
      const { calls } = await setUp();
      expect(calls(isGroups).map((c) => c.url)).toEqual([
        expect.stringMatching(/\/api\/GroupSupport\/\?OrganizationId=5&pageIndex=1&pageSize=100$/),
      ]);
      expect(screen.getByRole('header', { name: 'THÔNG TIN CHUYỂN TIẾP' })).toBeOnTheScreen();
      expect(groupField()).toHaveAccessibleName('NHÓM XỬ LÝ: Chọn nhóm xử lý');
      await press(groupField());
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
        'Chọn nhóm xử lý',
        'Nhóm 7',
        'Nhóm 8',
        'Nhóm 9',
      ]);
      // The empty entry chooses nothing.
      await press(screen.getByRole('radio', { name: 'Chọn nhóm xử lý' }));
      expect(groupField()).toHaveAccessibleName('NHÓM XỬ LÝ: Chọn nhóm xử lý');
      // No staff request may go out, neither for opening the picker nor for choosing its empty
      // entry.
      expect(calls((r) => r.url.includes('employeegroupsupport'))).toEqual([]);
    });

    test('offers at most the first 100 groups of a larger answer', async () => {
      // Ids run from 1000 to 1119. The picker shows its empty entry plus the first 100 groups,
      // which makes 101 radios, and the last one offered is 1000 + 99 = 1099.
      const many = Array.from({ length: 120 }, (_, i) => group(1000 + i, 1));
      await setUp({ server: { groups: { data: { data: many } } } });
      await press(groupField());
      const offered = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
      expect(offered).toHaveLength(101);
      expect(offered.at(-1)).toBe('Nhóm 1099');
    });

    test('a notice pending at opening is dropped unseen; a failed group list leaves the picker empty', async () => {
      const { store } = await setUp({ notice: 'older', server: { groups: { status: 500 } } });
      // The flag is cleared in the store as well, so the old notice cannot come up later on
      // another screen.
      expect(store.getState().detailRequest.showToastUpdate).toBe(false);
      expect(alertShown()).toBeNull();
      await press(groupField());
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Chọn nhóm xử lý']);
    });

    // Both ways of closing run through the same body, so they must call `onClose` exactly once and
    // leave the same state behind.
    test.each([
      ['the back arrow', () => press(button('Quay lại'))],
      ['the device back button', () => act(() => void dispatchBackPress())],
    ])('%s closes it; reopened, every field starts anew and the last staff list stays', async (_, close) => {
      const { closed, store } = await setUp();
      await chooseGroup('Nhóm 7');
      await turnSwitch();
      await typeReason('Khách báo rò nước');
      await close();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('forward-dialog')).toBeNull();

      await press(button('Mở lại'));
      expect(groupField()).toHaveAccessibleName('NHÓM XỬ LÝ: Chọn nhóm xử lý');
      expect(switchOn()).toBe(false);
      expect(staffField()).toBeNull();
      expect(screen.getByLabelText('LÝ DO CHUYỂN TIẾP').props.value).toBe('');
      expect(screen.queryByTestId('forward-phone')).toBeNull();
      // The staff list is kept in the store, so group 7's two members are still there although the
      // new dialog has no group chosen.
      expect(store.getState().tranfer.listStaff.map((m) => m.profileId)).toEqual([41, 42]);
    });

    test('a back press with a picker open closes only the picker', async () => {
      const { closed } = await setUp();
      await press(groupField());
      // The picker takes the back press before the dialog does; a second press would be needed to
      // close the dialog itself.
      await act(() => void dispatchBackPress());
      expect(screen.queryByRole('radio')).toBeNull();
      expect(screen.getByTestId('forward-dialog')).toBeOnTheScreen();
      expect(closed).not.toHaveBeenCalled();
    });
  });

  describe('group, switch and member', () => {
    // Two different states lead to the same refusal: no group at all, and a group whose employee
    // count is 0.
    test.each([
      ['no group chosen', null],
      ['a group without staff', 'Nhóm 8'],
    ])('with %s the switch refuses and stays off', async (_, name) => {
      await setUp();
      if (name) await chooseGroup(name);
      await turnSwitch();
      expect(alertShown()).toEqual([
        'Thông báo',
        'Chưa chọn nhóm hoặc nhóm được chọn không có nhân viên nào',
        'Cancel',
      ]);
      await answerAlert();
      expect(alertShown()).toBeNull();
      expect(switchOn()).toBe(false);
      expect(staffField()).toBeNull();
    });

    test('a group with staff: its hotline shows, its staff is loaded, and the switch turns on and off', async () => {
      const { calls } = await setUp();
      await chooseGroup('Nhóm 7');
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('02437001234');
      // The staff is requested when the group is chosen, before the switch is touched, and only
      // once.
      expect(calls(isStaffOf('7'))).toHaveLength(1);
      await turnSwitch();
      expect(switchOn()).toBe(true);
      expect(alertShown()).toBeNull();
      await press(staffField()!);
      // A filled staff list has no empty entry, unlike the group picker; its prompt is a separate
      // text.
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
        'Nguyễn Văn An',
        'Trần Thị Bình',
      ]);
      expect(screen.getByText('Chọn nhân viên')).toBeOnTheScreen();
      // Closes the picker without choosing, so the switch is turned off with no member picked by
      // hand.
      await act(() => void dispatchBackPress());
      await turnSwitch();
      expect(staffField()).toBeNull();
    });

    test('a group without staff loads none; the switch stays on with no member and the last staff list', async () => {
      const { calls } = await setUp();
      await chooseGroup('Nhóm 7');
      // Lets the preselection finish, so there is a chosen member for the change of group to
      // clear.
      await wait(STAFF_PRESELECTION_DELAY_MS);
      await turnSwitch();
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Nguyễn Văn An');

      await chooseGroup('Nhóm 8');
      // Still the single request made for group 7: a group with a count of 0 does not ask the
      // server.
      expect(calls((r) => r.url.includes('employeegroupsupport'))).toHaveLength(1);
      expect(switchOn()).toBe(true);
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Chưa chọn');
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('02437005678');
      await press(staffField()!);
      // Group 8 did not replace the list in the store, so the picker goes on offering group 7's
      // members although the chosen member was cleared.
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
        'Nguyễn Văn An',
        'Trần Thị Bình',
      ]);
    });

    test('a member picked by hand shows their phone; the empty staff entry chooses nobody', async () => {
      // Group 7's count stays 2 while its loaded list is empty. The count is what lets the switch
      // turn on, and the empty list is what puts 'Không có nhân viên' into the picker.
      await setUp({ server: { staff: { '7': { data: { data: [] } } } } });
      await chooseGroup('Nhóm 7');
      await turnSwitch();
      await chooseMember('Không có nhân viên');
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Chưa chọn');
      // With nobody chosen the number falls back to the group's hotline, even though the switch is
      // on.
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('02437001234');
    });

    test('a group without a number says so, and offers nothing to call', async () => {
      await setUp({ server: { groups: { data: { data: [{ ...reception, hotline: null }] } } } });
      // Checked before a group is chosen: the text belongs to a chosen group without a number, not
      // to the empty form.
      expect(screen.queryByText('(Đang cập nhật)')).toBeNull();
      await chooseGroup('Nhóm 8');
      expect(screen.getByText('(Đang cập nhật)')).toBeOnTheScreen();
      expect(screen.queryByTestId('forward-phone')).toBeNull();
    });

    test('touching the number asks the dialer for it', async () => {
      const { dialer } = await setUp();
      await chooseGroup('Nhóm 9');
      await press(screen.getByTestId('forward-phone'));
      expect(dialer.opened).toEqual(['tel:02437009999']);
    });
  });

  describe('staff preselection', () => {
    test('the first member is chosen one second after the list arrives; the phone is that of who is sent', async () => {
      await setUp();
      await chooseGroup('Nhóm 7');
      await turnSwitch();
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Chưa chọn');
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('02437001234');
      // Stops 10 ms short of the delay, and the next wait reaches it exactly. This works because
      // the list arrived with the last flush of `chooseGroup`, and `turnSwitch` used none of the
      // clock.
      await wait(STAFF_PRESELECTION_DELAY_MS - 10);
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Chưa chọn');
      await wait(10);
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Nguyễn Văn An');
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('0912000041');
      // Switched off, the request goes to the whole group: its hotline again.
      await turnSwitch();
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('02437001234');
    });

    // Each change reaches the store after a member was picked by hand and could make the form
    // recompute or preselect again. The picked member must outlast all three.
    test.each([
      [
        'a group list that answers late',
        (store: Store) =>
          store.send({
            type: ActionTypes.TRANFERREQUEST_GETGROUP,
            payload: v.parse(v.array(SupportGroupSchema), [plumbing, reception, electrics]),
          }),
      ],
      [
        'the same staff list loaded again',
        (store: Store) => store.send({ type: ActionTypes.TRANFERREQUEST_GETSTAFF, payload: [an, binh] }),
      ],
      [
        'a notice of another operation',
        (store: Store) =>
          store.send({
            type: ActionTypes.ADDHISTORY_REQUEST_FAILED,
            reason: 'Máy chủ đang gặp lỗi (mã 500).',
            noAnswer: false,
          }),
      ],
    ])('a member picked by hand stays picked after %s, and is the one sent', async (_, change) => {
      const { store, calls } = await setUp();
      await chooseGroup('Nhóm 7');
      await turnSwitch();
      await chooseMember('Trần Thị Bình');
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('0912000042');
      await act(async () => change(store));
      // Five times the delay, so a preselection restarted by the change would have fired by now
      // and put the first member, 41, in place of 42.
      await wait(5 * STAFF_PRESELECTION_DELAY_MS);
      // Conditional because not every case has to raise an alert; one that is up is answered
      // before the form is used further.
      if (alertShown()) await answerAlert();
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Trần Thị Bình');
      expect(screen.getByTestId('forward-phone')).toHaveTextContent('0912000042');
      await typeReason('Khách báo rò nước');
      await send();
      expect(calls(isForward).map((c) => (c.body as { forwardedUser: unknown }).forwardedUser)).toEqual([42]);
    });

    // Group 7's own request gets no answer, so the only staff list is the one sent by hand below.
    // Its first member is taken although group 9 is the chosen one by then: the form does not tie
    // a list to a group.
    test('a staff list arriving after another group was chosen still gives its first member', async () => {
      const { store } = await setUp({ server: { staff: { '7': 'no-answer' } } });
      await chooseGroup('Nhóm 7');
      await turnSwitch();
      await chooseGroup('Nhóm 9');
      await act(async () => {
        store.send({ type: ActionTypes.TRANFERREQUEST_GETSTAFF, payload: [binh] });
      });
      await wait(STAFF_PRESELECTION_DELAY_MS);
      expect(staffField()).toHaveAccessibleName('NHÂN VIÊN: Trần Thị Bình');
    });

    test('closing drops the pending choice', async () => {
      await setUp();
      await chooseGroup('Nhóm 7');
      await wait(STAFF_PRESELECTION_DELAY_MS / 2);
      // Halfway through the delay the preselection is the only timer running. After closing the
      // count must be 0, or the timer would fire for a dialog that is gone.
      expect(jest.getTimerCount()).toBe(1);
      await press(button('Quay lại'));
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('confirming', () => {
    const bodies = (calls: HttpRequest[]) => calls.map((c) => c.body);

    // Each case gives the steps that fill the form, the exact body expected and the fields
    // expected in the request list. The group id goes out as the string '7' although the group
    // record holds a number.
    test.each([
      [
        'switch off: the whole group, no user, no name',
        async () => {
          await chooseGroup('Nhóm 7');
          // Waits until the first member is preselected, then sends with the switch off. The body
          // still has a null user, so it is the switch that decides, not whether a member is
          // chosen.
          await wait(STAFF_PRESELECTION_DELAY_MS);
        },
        { requestId: 1001, forwardedGroupSupportId: '7', forwardedUser: null, description: 'Khách báo rò nước' },
        { userAcceptId: null, userAcceptName: null },
      ],
      [
        'switch on with a member: that member',
        async () => {
          await chooseGroup('Nhóm 7');
          await turnSwitch();
          await chooseMember('Trần Thị Bình');
        },
        { requestId: 1001, forwardedGroupSupportId: '7', forwardedUser: 42, description: 'Khách báo rò nước' },
        { userAcceptId: 42, userAcceptName: 'Trần Thị Bình' },
      ],
    ])('%s', async (_, fill, body, listed) => {
      const { calls, store } = await setUp();
      await fill();
      await typeReason('Khách báo rò nước');
      await send();
      expect(bodies(calls(isForward))).toEqual([body]);
      // The list entry started with status 10; the forward also writes the accepted member into
      // it, or null for a whole group.
      expect(store.getState().requests.dataRequests?.[0]).toMatchObject({ requeststatus: 30, ...listed });
      expect(alertShown()).toEqual(['Thông báo', 'Chuyển tiếp thành công', 'Cancel']);
      // The pending flag is cleared once the alert is up, before it is answered, so the same
      // notice is not shown twice.
      expect(store.getState().detailRequest.showToastUpdate).toBe(false);
      await answerAlert();
      expect(screen.getByTestId('forward-dialog')).toBeOnTheScreen();
    });

    test.each([
      ['a reason never typed', async () => chooseGroup('Nhóm 7'), ['Cảnh báo', 'Vui lòng nhập lý do chuyển']],
      [
        'an emptied reason',
        async () => {
          // Typed and then deleted, the reason is an empty string, whereas one never typed has no
          // value yet. Both have to lead to the same warning.
          await chooseGroup('Nhóm 7');
          await typeReason('x');
          await typeReason('');
        },
        ['Cảnh báo', 'Vui lòng nhập lý do chuyển'],
      ],
      ['no group', async () => typeReason('Khách báo rò nước'), ['Thông báo', 'Vui lòng chọn nhóm xử lý']],
      [
        'the switch on and no member',
        async () => {
          // Relies on sending before the preselection delay is over; after it the first member
          // would be chosen and the form would be complete.
          await chooseGroup('Nhóm 7');
          await turnSwitch();
          await typeReason('Khách báo rò nước');
        },
        ['Thông báo', 'Vui lòng chọn nhân viên'],
      ],
    ])('%s: nothing is sent, the form stays usable', async (_, fill, texts) => {
      const { calls } = await setUp();
      await fill();
      await send();
      expect(alertShown()).toEqual([...texts, 'Cancel']);
      expect(calls(isForward)).toEqual([]);
      await answerAlert();
      expect(button('Gửi chuyển tiếp')).toBeOnTheScreen();
      // A refused confirmation must not count as sending, which would leave the form disabled.
      expect(groupField()).not.toBeDisabled();
    });

    test('after a forward the spinner stays, the form is inert and a second forward is impossible', async () => {
      const { calls } = await setUp();
      await chooseGroup('Nhóm 8');
      await typeReason('Sai nhóm');
      // Looked up once before the taps, so both hit the same button with the handler of the same
      // render. The guard against a double forward thus cannot depend on a new render.
      const sendButton = button('Gửi chuyển tiếp');
      // Two taps in one frame: the second lands before the spinner has replaced the button.
      act(() => {
        fireEvent.press(sendButton);
        fireEvent.press(sendButton);
      });
      await flush();
      expect(calls(isForward)).toHaveLength(1);
      expect(alertShown()).toEqual(['Thông báo', 'Chuyển tiếp thành công', 'Cancel']);
      await answerAlert();
      expect(screen.queryByRole('button', { name: 'Gửi chuyển tiếp' })).toBeNull();
      expect(screen.getByTestId('forward-sending')).toBeOnTheScreen();
      expect(groupField()).toBeDisabled();
      expect(employSwitch()).toBeDisabled();
      expect(screen.getByLabelText('LÝ DO CHUYỂN TIẾP').props.editable).toBe(false);
      // Half a minute on the fake clock shows that no timeout brings the button back after a
      // success.
      await wait(30_000);
      expect(screen.getByTestId('forward-sending')).toBeOnTheScreen();
    });

    // The type arguments keep the status object and the plain 'no-answer' string in one `Answer`
    // column.
    test.each<[string, Answer, RegExp]>([
      ['refused (400)', { status: 400 }, /^Có lỗi xảy ra\nMáy chủ không nhận nội dung này \(mã 400\)\.$/],
      ['without answer', 'no-answer', /^Có lỗi xảy ra\nKhông có kết nối mạng/],
    ])('a forward %s says why and returns the form to idle with its reason', async (_, answer, message) => {
      const { calls, store } = await setUp({ server: { forward: answer } });
      await chooseGroup('Nhóm 8');
      // Ten characters repeated 300 times give 3000, below the limit of 5000, so the whole reason
      // must come back unchanged after the failure.
      const reason = 'Sai nhóm. '.repeat(300);
      await typeReason(reason);
      await send();
      const [title, text] = alertShown()!;
      expect([title, text]).toEqual(['Thông báo', expect.stringMatching(message)]);
      await answerAlert();
      expect(store.getState().detailRequest.showToastUpdate).toBe(false);
      expect(screen.queryByTestId('forward-sending')).toBeNull();
      expect(groupField()).not.toBeDisabled();
      expect(screen.getByLabelText('LÝ DO CHUYỂN TIẾP').props.value).toBe(reason);
      // The next call, the forward sent again, is answered.
      store.services.http.reply({ status: 200, data: {} });
      await send();
      // The failed attempt and the repeated one: a failure releases the guard that stops a second
      // forward after a success.
      expect(calls(isForward)).toHaveLength(2);
      expect(alertShown()).toEqual(['Thông báo', 'Chuyển tiếp thành công', 'Cancel']);
    });

    test("the reason stops at the server's 5000 characters and shows its count", async () => {
      await setUp();
      const input = screen.getByLabelText('LÝ DO CHUYỂN TIẾP');
      expect(input.props.maxLength).toBe(5000);
      expect(screen.getByTestId('forward-reason-count')).toHaveTextContent('0/5000');
      // Exactly at the limit, so the full text is still accepted and the counter reads 5000/5000.
      await typeReason('x'.repeat(5000));
      expect(screen.getByTestId('forward-reason-count')).toHaveTextContent('5000/5000');
    });

    test('closed with the notice not yet shown, the notice is dropped', async () => {
      const { store } = await setUp({ server: { forward: 'no-answer' } });
      await chooseGroup('Nhóm 8');
      await typeReason('Sai nhóm');
      await send();
      await answerAlert();
      // A notice that arrives as the dialog goes (another operation's result) is not left pending.
      await act(async () => {
        // The notice and the back press happen inside one `act`, so the dialog goes before it
        // could show the notice. The flag must still end up false, or the next screen would find
        // it pending.
        store.send({ type: ActionTypes.FORWARDED_REQUEST_FAILED, reason: 'Máy chủ đang gặp lỗi (mã 500).' });
        dispatchBackPress();
      });
      expect(store.getState().detailRequest.showToastUpdate).toBe(false);
    });
  });
});
