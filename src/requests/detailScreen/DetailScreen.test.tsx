/*
 * Drives the real detail screen inside the app's navigator, with a restored store and fake HTTP
 * and dialer services, and checks what a user would see and press. openDetail routes the answer
 * for request 41, sends the profile, goes to the list and then opens the detail, in that order, so
 * the screen finds everything in place. Later answers must be queued or routed before the press
 * that asks for them. Tests read the result from the rendered screen, the recorded HTTP calls, the
 * toasts and the navigation routes.
 */
import { act, screen, within, userEvent } from '@testing-library/react-native';

import { ActionTypes, BareTypes } from '../../core/actionTypes';
import { dispatchBackPress } from '../../core/backHandlers';
import { setLanguage } from '../../core/i18n';
import { navBack, navNavigate } from '../../core/navigation/navSlice';
import type { HttpRequest } from '../../platform/http';
import { restoredStore, settle } from '../../testing/fakeServices';
import { renderNavigator, testScreens } from '../../testing/renderNavigator';
import { __resetAlertsForTests } from '../../ui/alert';
import { loadIconFonts } from '../../ui/AppIcon';
import { __resetLayersForTests } from '../../ui/Layer';
import { __resetToastsForTests, showToast } from '../../ui/toast';
import { requestDetailAction } from '../detailOperations';
import DetailScreen from './DetailScreen';
import { describePhone } from '../../testing/platformSuites';
import { detailFromBody } from '../../testing/records';
import type { ProfileRecord } from '../requestRecords';

const user = userEvent.setup();

// Wraps the real showToast rather than replacing it: toasts still appear as usual, while the mock
// records the options of each call. Jest lifts this call above the imports, so the real module has
// to be fetched inside the factory.
jest.mock('../../ui/toast', () => {
  const actual = jest.requireActual('../../ui/toast');
  return { ...actual, showToast: jest.fn((options) => actual.showToast(options)) };
});

beforeAll(() => loadIconFonts());
// Alerts, toasts and layers live outside the store, so a fresh store does not remove them; one
// left open would show up in the next test. mockClear forgets the recorded calls but keeps the
// wrapper around the real function.
beforeEach(() => {
  __resetAlertsForTests();
  __resetToastsForTests();
  __resetLayersForTests();
  (showToast as jest.Mock).mockClear();
});
// Puts the clock back even when a test fails half way. `fakeClock` is declared further down, which
// works because this callback first runs after the whole module has loaded.
afterEach(() => {
  fakeClock = false;
  jest.useRealTimers();
});

/**
 * Profile 7 is also the useracceptId in detailBody, so by default the user looks at a request of
 * their own.
 */
const me: ProfileRecord = { profileId: 7, profileName: 'Nguyễn Văn An', avatar: null };

/**
 * Oldest first, as the server sends it. The times carry no zone, and the screen is expected to
 * show the same hour. The second entry has one real picture and one placeholder in its files.
 */
const history = [
  {
    id: 100,
    createAt: '2024-05-01T08:00:00',
    action: { actionName: 'Gửi yêu cầu', userName: 'Trần Thị Mai' },
    content: [],
  },
  {
    id: 101,
    createAt: '2024-05-01T09:15:00',
    action: { actionName: 'Tiếp nhận', userName: 'Nguyễn Văn An' },
    content: [
      { contentId: 9, content: 'Đã kiểm tra đường ống', files: ['https://f/9.jpg', 'file'], createContent: null },
    ],
  },
];

/**
 * A request in process, accepted by `me`. createAt lies 30 hours before now, so the age reads "30
 * giờ trước" whenever the test runs. `fields` replaces whole members: passing a userAccept with
 * just an id drops the name and the date.
 */
const detailBody = (fields: Record<string, unknown> = {}) => ({
  requestId: 41,
  requestStatus: 20,
  requestStatusName: 'Đang xử lý',
  title: 'Vòi nước rò rỉ',
  description: 'Vòi rửa bát rò nước ở chân vòi.',
  createAt: new Date(Date.now() - 30 * 3600 * 1000).toISOString(),
  organizationId: 3,
  organizationName: 'Kelo Home - Chi nhánh Cầu Giấy',
  groupSupportName: 'Kỹ thuật điện nước',
  images: [],
  file: ['bien-ban.pdf'],
  userSend: {
    userName: 'Trần Thị Mai',
    avartar: null,
    email: 'mai@example.vn',
    phoneNumber: '0912345678',
    address: 'Căn hộ A-1205',
  },
  userAccept: { useracceptId: 7, useracceptName: 'Nguyễn Văn An', dateAccept: '2024-05-01T09:15:00' },
  contactRequest: {
    contactName: 'Mai',
    contactPhone: '0987654321',
    contactContent: 'Gọi trước 15 phút.',
    contactTime: { contactDate: '2024-05-03', timeFrom: '08:00', timeTo: '11:00' },
  },
  requestHistory: history,
  ...fields,
});

/**
 * Looks for the request id in the URL, so a fetch of request 42 does not match and needs a route
 * of its own.
 */
const isDetail = (r: HttpRequest) => r.url.includes('/api/Request/detail?RequestId=41');

/** The app's navigator with the real detail screen, opened on request 41 over the list. */
async function openDetail(
  body: unknown | { status: number } = detailBody(),
  { profile = me }: { profile?: ProfileRecord | null } = {},
) {
  const store = await restoredStore();
  const { http, dialer } = store.services;
  // A body with a `status` member is taken as the complete answer, such as a 500; anything else is
  // the data of a 200. Detail bodies name theirs requestStatus, so the two do not clash.
  http.route(
    isDetail,
    body && typeof body === 'object' && 'status' in body ? (body as any) : { status: 200, data: body },
  );
  // Null leaves the store without a profile, as before the profile has arrived.
  if (profile) store.send({ type: ActionTypes.PROFILE_INFO, data: profile });
  // The list goes on the stack first, so closing the detail has somewhere to return to.
  store.send(navNavigate('main'));
  const screens = testScreens({ detail: DetailScreen });
  const view = renderNavigator(store, screens);
  // The fetch answers in a later turn; settling inside act lets the answer arrive and the screen
  // draw it before the test looks.
  await act(async () => {
    store.send(requestDetailAction({ requestId: 41 }));
    await settle();
  });
  // A function, so each call reads the stack as it is then and not as it was on opening.
  const routes = () => store.getState().nav.routes.map((r) => r.routeName);
  return { store, http, dialer, routes, view };
}

// Answers come in later turns; with the clock faked those turns are let through by the fake clock.
let fakeClock = false;
/**
 * Advancing by 0 runs what is already due without moving the fake time, so tests that count
 * seconds are not put off by it.
 */
const flush = () => act(() => (fakeClock ? jest.advanceTimersByTimeAsync(0) : settle()));
/**
 * Waits after the press too, since many presses start a request or open a layer whose result the
 * next line expects.
 */
const press = async (element: Parameters<typeof user.press>[0]) => {
  await user.press(element);
  await flush();
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Null means that no footer is drawn at all. The raw children are read because the labels carry
 * padding spaces, as in " TIẾP NHẬN ", and the tests compare them exactly.
 */
const footerTexts = () =>
  screen.queryByTestId('detail-footer')
    ? within(screen.getByTestId('detail-footer'))
        .getAllByText(/.+/)
        .map((t) => t.props.children)
    : null;
/**
 * The options of every toast asked for since the test began, oldest first.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map(([options]) => options);

describePhone('the detail screen', () => {
  test('shows the sender, the content and the receiver, then the history and the contact', async () => {
    await openDetail();
    expect(screen.getByRole('header', { name: 'Vòi nước rò rỉ' })).toBeOnTheScreen();
    expect(screen.getByTestId('detail-status-band')).toHaveTextContent('Đang xử lý');
    expect(screen.getByText('Trần Thị Mai')).toBeOnTheScreen();
    expect(screen.getByText('30 giờ trước')).toBeOnTheScreen();
    expect(screen.getByText('Vòi rửa bát rò nước ở chân vòi.')).toBeOnTheScreen();
    expect(screen.getByText('bien-ban.pdf')).toBeOnTheScreen();
    expect(screen.getByText('01/05/2024 09:15')).toBeOnTheScreen();

    await press(screen.getByRole('tab', { name: 'Lịch sử' }));
    // Row 0 is entry 101, the last one in the fixture, because the history is turned round when
    // the detail arrives.
    const [latest, first] = [screen.getByTestId('history-0'), screen.getByTestId('history-1')];
    expect(within(latest).getByText('09:15 - 01 tháng 5, 2024')).toBeOnTheScreen();
    expect(within(latest).getByText('Tiếp nhận : Nguyễn Văn An')).toBeOnTheScreen();
    expect(within(latest).getByText('Đã kiểm tra đường ống')).toBeOnTheScreen();
    // The "file" placeholder is no picture.
    expect(within(latest).getAllByRole('button', { name: /^Xem ảnh/ })).toHaveLength(1);
    // Notes can be added to the latest entry only, so the older row has no button.
    expect(within(latest).getByRole('button', { name: 'Ghi chú' })).toBeOnTheScreen();
    expect(within(first).queryByRole('button', { name: 'Ghi chú' })).toBeNull();

    await press(screen.getByRole('tab', { name: 'Liên hệ' }));
    expect(screen.getByText('Ngày 03/05/2024 Từ 08:00 Đến 11:00')).toBeOnTheScreen();
    await press(screen.getByRole('link', { name: 'Xem chi tiết' }));
    const popup = screen.getByTestId('contact-content');
    expect(within(popup).getByText('Nội dung liên hệ')).toBeOnTheScreen();
    expect(within(popup).getByText('Gọi trước 15 phút.')).toBeOnTheScreen();
    // Back must close the popup first; the detail below it stays open.
    act(() => void dispatchBackPress());
    expect(screen.queryByTestId('contact-content')).toBeNull();
  });

  test('a detail with missing and wrongly typed members shows placeholders without a crash', async () => {
    // Nearly every member is missing or of the wrong type, and each must fall back by itself
    // without losing the rest of the record.
    await openDetail({
      requestId: 41,
      requestStatus: 10,
      title: 12,
      description: null,
      createAt: 'never',
      images: 'x',
      userSend: { userName: 5, email: null, phoneNumber: '', address: ['?'] },
      userAccept: 'An',
      contactRequest: null,
      requestHistory: [null, { id: 'x', createAt: 3, action: 'gửi', content: 'ghi chú' }, 4],
    });
    expect(screen.getByRole('header', { name: 'Chi tiết yêu cầu' })).toBeOnTheScreen();
    expect(screen.getByText('(Không có nội dung)')).toBeOnTheScreen();
    expect(screen.getAllByText('(Đang cập nhật)').length).toBeGreaterThanOrEqual(4);
    // The body has no status name, so there is nothing to put in the band.
    expect(screen.queryByTestId('detail-status-band')).toBeNull();
    await press(screen.getByRole('tab', { name: 'Lịch sử' }));
    // Three items are sent, but a single row is left: the screen must not draw rows for items that
    // are no records.
    expect(screen.getByTestId('history-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-1')).toBeNull();
    await press(screen.getByRole('tab', { name: 'Liên hệ' }));
    expect(screen.getByText('(Không có nội dung)')).toBeOnTheScreen();
  });

  test('a failed fetch closes the screen and says so', async () => {
    const { routes, store } = await openDetail({ status: 500 });
    // The detail route is gone and the list is on top again, so the user is not left on an empty
    // screen.
    expect(routes()).toEqual(['flash', 'main']);
    expect(toasts()).toContainEqual(expect.objectContaining({ text: 'Có lỗi xảy ra', type: 'danger' }));
    // The flag is down although the failure raised it, which shows that the notice was told once
    // and then hidden.
    expect(store.getState().detailRequest).toMatchObject({ dataDetail: null, showToastUpdate: false });
  });

  test('leaving empties the detail', async () => {
    const { routes, store } = await openDetail();
    await press(button('Quay lại'));
    expect(routes()).toEqual(['flash', 'main']);
    expect(store.getState().detailRequest.dataDetail).toBeNull();
  });

  // Columns: the fields that differ from the default, the profile, and the footer texts in order,
  // with null for no footer. Who holds the request matters as much as its status: at 20 the user
  // with id 7 gets buttons, while a holder with id 12 leaves none.
  test.each<[string, Record<string, unknown>, ProfileRecord | null, string[] | null]>([
    ['new', { requestStatus: 10, userAccept: null }, me, ['CHUYỂN TIẾP  ', ' TIẾP NHẬN ']],
    ['in process by the user', {}, me, [' TRÒ CHUYỆN ', ' HOÀN THÀNH ', ' ... ']],
    ['in process by someone else', { userAccept: { useracceptId: 12 } }, me, null],
    ['forwarded to a whole group', { requestStatus: 30, userAccept: { useracceptId: 0 } }, null, [' TIẾP NHẬN ']],
    ['done by the user', { requestStatus: 40 }, me, [' TRÒ CHUYỆN ', ' XỬ LÝ LẠI ']],
    ['closed', { requestStatus: 50 }, me, null],
  ])('footer of a request %s', async (_, fields, profile, texts) => {
    await openDetail(detailBody(fields), { profile });
    expect(footerTexts()).toEqual(texts);
    await press(screen.getByRole('tab', { name: 'Lịch sử' }));
    const noteButton = within(screen.getByTestId('history-0')).queryByRole('button', { name: 'Ghi chú' });
    // The note button follows the footer: a user who cannot act on the request cannot add a note
    // either.
    expect(noteButton !== null).toBe(texts !== null);
  });

  test('accepting asks first, shows the overlay for 10 seconds and follows the new detail', async () => {
    const { http, store } = await openDetail(
      detailBody({ requestStatus: 10, requestStatusName: 'Mới', userAccept: null }),
    );
    await press(button('TIẾP NHẬN'));
    expect(screen.getByText('Bạn muốn tiếp nhận yệu cầu này?')).toBeOnTheScreen();
    // Declining the question must send nothing, hence no PUT so far.
    await press(button('Cancel'));
    expect(http.calls.filter((c) => c.method === 'PUT')).toHaveLength(0);

    // Two answers, one for the acceptance and one for the detail as it stands after it.
    http.reply({ status: 200, data: {} }, { status: 200, data: detailBody({ requestStatusName: 'Đang xử lý' }) });
    // The fake clock starts after the screen has opened but before the overlay does, so the
    // overlay's timer is a fake one. The flag has to change together with the clock, because flush
    // would otherwise wait on real turns.
    jest.useFakeTimers();
    fakeClock = true;
    await press(button('TIẾP NHẬN'));
    await press(button('OK'));
    expect(http.calls.filter((c) => c.method === 'PUT').map((c) => c.url)).toEqual([
      expect.stringContaining('/api/Request/acceptrequest?requestId=41'),
    ]);
    expect(screen.getByText('Đang xử lý...')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-status-band')).toHaveTextContent('Đang xử lý');
    expect(footerTexts()).toEqual([' TRÒ CHUYỆN ', ' HOÀN THÀNH ', ' ... ']);
    expect(toasts()).toContainEqual(expect.objectContaining({ text: 'Tiếp nhận thành công' }));
    // Told and lowered again, so the notice does not come back when the screen is drawn anew.
    expect(store.getState().detailRequest.showToastUpdate).toBe(false);

    // 9900 ms and then 100 ms make the full 10 seconds: the overlay must still be there just
    // before the end and gone at it.
    await act(() => jest.advanceTimersByTimeAsync(9900));
    expect(screen.getByText('Đang xử lý...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('Đang xử lý...')).toBeNull();
  });

  test('a refused acceptance keeps the detail and tells the user', async () => {
    const { http } = await openDetail(detailBody({ requestStatus: 10, userAccept: null }));
    // Queued before the press; the acceptance is refused, so status 10 and the buttons of a new
    // request must remain.
    http.reply({ status: 409 });
    await press(button('TIẾP NHẬN'));
    await press(button('OK'));
    expect(footerTexts()).toEqual(['CHUYỂN TIẾP  ', ' TIẾP NHẬN ']);
    expect(toasts()).toContainEqual(expect.objectContaining({ text: 'Có lỗi xảy ra', type: 'danger' }));
  });

  test('reopening needs no confirmation', async () => {
    const { http } = await openDetail(detailBody({ requestStatus: 40, requestStatusName: 'Hoàn thành' }));
    http.reply({ status: 200, data: {} });
    await press(button('XỬ LÝ LẠI'));
    // The press alone sends the change to status 20; no OK is pressed in between.
    expect(http.calls.filter((c) => c.method === 'PUT').map((c) => c.url)).toEqual([
      expect.stringContaining('/api/Request/updatestatus?RequsetId=41&Status=20'),
    ]);
    expect(screen.getByText('Đang xử lý...')).toBeOnTheScreen();
  });

  test('chat opens with the detail', async () => {
    const { store } = await openDetail();
    await press(button('TRÒ CHUYỆN'));
    const top = store.getState().nav.routes.at(-1)!;
    expect(top.routeName).toBe('chat');
    // The check above has already failed if this is another route; the return is there to narrow
    // the type, so that `params` can be read below.
    if (top.routeName !== 'chat') return;
    expect(top.params?.request).toMatchObject({ requestId: 41, organizationId: 3 });
  });

  test('a request opened above this one is not shown here, and this one is fetched again on return', async () => {
    const { store, http, routes } = await openDetail();
    // Request 42 gets its own route, as the one set up by openDetail answers for 41 alone.
    http.route((r) => r.url.includes('RequestId=42'), {
      status: 200,
      data: detailBody({ requestId: 42, title: 'Thang máy sảnh A kẹt cửa' }),
    });
    await press(button('TRÒ CHUYỆN'));
    // A notification touched while the chat is on top opens its request there.
    await act(async () => {
      store.send(requestDetailAction({ requestId: 42 }));
      await settle();
    });
    // Two detail screens are now on the stack, but the store holds one detail. The lower screen's
    // record has been overwritten by 42.
    expect(routes()).toEqual(['flash', 'main', 'detail', 'chat', 'detail']);
    expect(screen.getByRole('header', { name: 'Thang máy sảnh A kẹt cửa' })).toBeOnTheScreen();

    // Each step back is settled by itself: the first closes request 42, the second the chat.
    await act(async () => {
      store.send(navBack());
      await settle();
    });
    await act(async () => {
      store.send(navBack());
      await settle();
    });
    expect(routes()).toEqual(['flash', 'main', 'detail']);
    expect(screen.getByRole('header', { name: 'Vòi nước rò rỉ' })).toBeOnTheScreen();
    // Once on opening and once on return, since the store no longer held request 41.
    expect(http.calls.filter(isDetail)).toHaveLength(2);
  });

  test('a late answer about a request left earlier is not shown as the next one', async () => {
    const { store, http } = await openDetail();
    await press(button('Quay lại'));
    // Bound to the fake service because the wrapper calls it as a plain function, and it would
    // lose its `this`. Requests for 42 never answer, so the late record of 41 is the only one that
    // could be shown.
    const answer = http.request.bind(http);
    http.request = (req) => (req.url.includes('RequestId=42') ? new Promise(() => {}) : answer(req));
    await act(async () => {
      // Leaving has emptied the detail, so the payload is built afresh from the body. It puts 41
      // back into the store before 42 is opened.
      store.send({
        type: ActionTypes.GETDATA_REQUESTDETAIL,
        payload: store.getState().detailRequest.dataDetail ?? detailFromBody(detailBody()),
      });
      store.send(requestDetailAction({ requestId: 42 }));
      await settle();
    });
    // The screen shows its general title and no sender: a record whose id is not the requested one
    // counts as not loaded.
    expect(screen.getByRole('header', { name: 'Chi tiết yêu cầu' })).toBeOnTheScreen();
    expect(screen.queryByText('Trần Thị Mai')).toBeNull();
  });

  test('a late answer about the request it took the place of (beside the list) is fetched over', async () => {
    const { store, http } = await openDetail();
    const isOther = (r: HttpRequest) => r.url.includes('/api/Request/detail?RequestId=42');
    http.route(isOther, { status: 200, data: detailBody({ requestId: 42, title: 'Đèn hành lang tắt' }) });
    await act(async () => {
      // Closes the open detail by its key and opens 42 within the same act, so one takes the
      // other's place without the list being shown alone in between.
      const open = store.getState().nav.routes.at(-1)!;
      store.send(navBack(open.key));
      store.send(requestDetailAction({ requestId: 42 }));
      await settle();
    });
    expect(screen.getByRole('header', { name: 'Đèn hành lang tắt' })).toBeOnTheScreen();
    // The answer about 41, asked for before, comes last.
    await act(async () => {
      store.send({ type: ActionTypes.GETDATA_REQUESTDETAIL, payload: detailFromBody(detailBody()) });
      await settle();
    });
    expect(screen.getByRole('header', { name: 'Đèn hành lang tắt' })).toBeOnTheScreen();
    // The first fetch was for opening 42; the second was needed because the late answer had
    // replaced 42 in the store.
    expect(http.calls.filter(isOther)).toHaveLength(2);
  });

  test('the action sheet offers forwarding and cancel', async () => {
    const { routes } = await openDetail();
    await press(button('...'));
    const sheet = screen.getByTestId('action-sheet');
    // Compares the complete list in order, so an extra entry in the sheet would fail as well.
    expect(
      within(sheet)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['Optional', 'CHUYỂN TIẾP', 'CANCEL']);
    await press(within(sheet).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Cancelling closes the sheet and nothing else; the detail is still the top route.
    expect(routes()).toEqual(['flash', 'main', 'detail']);
  });

  test('the note icon opens the note editor, in change mode when the entry has a note', async () => {
    await openDetail();
    await press(screen.getByRole('tab', { name: 'Lịch sử' }));
    await press(button('Ghi chú'));
    const editor = screen.getByTestId('note-editor');
    // The latest entry already has note 9, so the editor starts with its text instead of an empty
    // field.
    expect(within(editor).getByDisplayValue('Đã kiểm tra đường ống')).toBeOnTheScreen();
    act(() => void dispatchBackPress());
    expect(screen.queryByTestId('note-editor')).toBeNull();
  });

  test('completion: a success closes the editor, every failure is told and cleared', async () => {
    const { store } = await openDetail();
    await press(button('HOÀN THÀNH'));
    expect(screen.getByTestId('completion-editor')).toBeOnTheScreen();

    // A completion that got no answer waits in the outbox, and the editor says so instead.
    await act(async () =>
      store.send({ type: BareTypes.COMPLETE_REQUEST_FAILED, payload: { status: 'INTERNET_DISCONNECTED' } }),
    );
    // No failure toast for this status, unlike the 502 below.
    expect(toasts().filter((t) => t.text === 'Thao tác thất bại')).toEqual([]);
    const failed = { type: BareTypes.COMPLETE_REQUEST_FAILED, payload: { status: 502 } };
    // The same action is sent twice, each in its own act so that the screen reacts in between. Two
    // toasts are expected, which works only because the reducer makes a new outcome record every
    // time.
    await act(async () => store.send(failed));
    await act(async () => store.send(failed));
    const failures = toasts().filter((t) => t.text === 'Thao tác thất bại');
    expect(failures).toEqual([
      { text: 'Thao tác thất bại', type: 'danger', position: 'middle', duration: 4000 },
      { text: 'Thao tác thất bại', type: 'danger', position: 'middle', duration: 4000 },
    ]);
    // The outcome is cleared once told, so it cannot be told again on a later visit.
    expect(store.getState().detailRequest.COMPLETE_REQUEST_ERROR).toBeNull();
    // A failure keeps the editor open, so what was typed is not lost.
    expect(screen.getByTestId('completion-editor')).toBeOnTheScreen();

    await act(async () => store.send({ type: BareTypes.COMPLETE_REQUEST_SUCCESS, payload: { status: 201 } }));
    expect(toasts()).toContainEqual({ text: 'Thành công', type: 'success', position: 'bottom', duration: 4000 });
    expect(screen.queryByTestId('completion-editor')).toBeNull();
    // No new detail was fetched for this: the reducer itself sets status 40 on the open request,
    // and the footer follows.
    expect(footerTexts()).toEqual([' TRÒ CHUYỆN ', ' XỬ LÝ LẠI ']);
  });

  // The links are given as functions because nothing is rendered yet when the table is built. The
  // second is async, as it must open its tab first; awaiting the result works for both.
  test.each([
    ['sender block', () => screen.getByRole('link', { name: 'Gọi 0912345678' }), 'tel:0912345678'],
    [
      'contact tab',
      async () => {
        await user.press(screen.getByRole('tab', { name: 'Liên hệ' }));
        return screen.getByRole('link', { name: 'Gọi 0987654321' });
      },
      'tel:0987654321',
    ],
  ])('the phone of the %s goes to the dialer', async (_, find, address) => {
    const { dialer } = await openDetail();
    await press(await find());
    expect(dialer.opened).toEqual([address]);
  });

  test('the sender panel shows the sender with placeholders for what is missing', async () => {
    // userSend is replaced whole, which leaves the sender without an email and an address.
    await openDetail(detailBody({ userSend: { userName: 'Trần Thị Mai', phoneNumber: '0912345678' } }));
    await press(button('Thông tin người gửi'));
    const panel = screen.getByTestId('sender-info');
    expect(within(panel).getByText('Thông tin người gửi')).toBeOnTheScreen();
    // One placeholder for the email and one for the address; the name and the phone are given.
    expect(within(panel).getAllByText('(Đang cập nhật)')).toHaveLength(2);
    expect(within(panel).getByRole('link', { name: 'Gọi 0912345678' })).toBeOnTheScreen();
  });
});

describePhone('the detail screen in English', () => {
  // The language is kept outside the store and would carry over into later tests, which expect
  // Vietnamese.
  afterEach(() => act(() => setLanguage('vi')));

  test('switches tabs, footer, labels, ages and dates at once; what the server words stays', async () => {
    await openDetail();
    // Switched while the screen is already open, so the texts must change without a new fetch or a
    // reopening.
    await act(() => setLanguage('en'));
    for (const tab of ['Details', 'History', 'Contact'])
      expect(screen.getByRole('tab', { name: tab })).toBeOnTheScreen();
    // Read as raw strings, so the padding spaces are checked in the translated labels too.
    expect(footerTexts()).toEqual([' CHAT ', ' COMPLETE ', ' ... ']);
    expect(screen.getByText('30 hours ago')).toBeOnTheScreen();
    expect(screen.getByText('Assigned to')).toBeOnTheScreen();
    expect(screen.getByText('Department:')).toBeOnTheScreen();
    // The label before it is translated, but the group's name is data from the server and stays as
    // it was sent.
    expect(screen.getByText('Kỹ thuật điện nước')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-status-band')).toHaveTextContent('Đang xử lý');
    expect(screen.getByRole('header', { name: 'Vòi nước rò rỉ' })).toBeOnTheScreen();

    await press(screen.getByRole('tab', { name: 'History' }));
    const latest = screen.getByTestId('history-0');
    expect(within(latest).getByText('09:15 - May 1, 2024')).toBeOnTheScreen();
    // Action and user names in the history come from the server as well; only the date above them
    // changes its form.
    expect(within(latest).getByText('Tiếp nhận : Nguyễn Văn An')).toBeOnTheScreen();

    await press(screen.getByRole('tab', { name: 'Contact' }));
    expect(screen.getByText('03/05/2024, from 08:00 to 11:00')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Call 0987654321' })).toBeOnTheScreen();

    // Switching back on the same open screen shows that the change works in both directions.
    await act(() => setLanguage('vi'));
    expect(screen.getByRole('tab', { name: 'Liên hệ' })).toBeOnTheScreen();
    expect(footerTexts()).toEqual([' TRÒ CHUYỆN ', ' HOÀN THÀNH ', ' ... ']);
  });
});
