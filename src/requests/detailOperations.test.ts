/*
 * Tests the operations of the request detail at two levels. `run` executes one operation against
 * fake services and records what it sends, which is enough for checking HTTP calls and action
 * lists. `openedStore` builds a store with a list and an open detail, so a case can also check how
 * the detail and the list row change after each action. Answers are queued on the fake HTTP
 * service before the operation runs and are used up in order. Toasts and alerts are mocked, as the
 * calling cases check what the user is told.
 */
import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { helper } from '../core/config';
import { navNavigate } from '../core/navigation/navSlice';
import type { Operation } from '../core/store';
import { fakeServices, recordSends, restoredStore, type FakeServices } from '../testing/fakeServices';
import { showAlert } from '../ui/alert';
import { __resetToastsForTests, showToast } from '../ui/toast';
import {
  acceptedRequest,
  addHistoryRequest,
  callPhone,
  completeRequest,
  forwardedRequest,
  getDetailRequest,
  requestDetailChanged,
  updateHistoryRequest,
  updateStatusRequest,
} from './detailOperations';
import { summaryRecord } from '../testing/records';

// Jest hoists these mocks above the imports, so the operations get the mocked functions too. The
// rest of each module stays real, including the toast reset used further down.
jest.mock('../ui/toast', () => ({ ...jest.requireActual('../ui/toast'), showToast: jest.fn() }));
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

const profile = { profileId: 7, profileName: 'Nguyễn Văn An', avatar: null };

/**
 * A detail as the server would send it, still new and with nobody in charge. `fields` is spread
 * last, so a case can replace whatever it needs, such as the status or the request id.
 */
const serverDetail = (fields: Record<string, unknown> = {}) => ({
  requestId: 41,
  requestStatus: 10,
  requestStatusName: 'Mới',
  title: 'Vòi nước rò rỉ',
  organizationId: 3,
  userAccept: null,
  requestHistory: [
    { id: 1, createAt: '2024-05-01T08:00:00Z', action: { actionName: 'Tạo yêu cầu', userName: 'Mai' }, content: [] },
    { id: 2, createAt: '2024-05-01T09:00:00Z', action: { actionName: 'Ghi chú', userName: 'An' }, content: [] },
  ],
  ...fields,
});

/**
 * Runs an operation directly, with the recorder's `send` in place of a store's. The services are
 * returned as well, so a case that did not make its own can still look at the HTTP calls.
 */
async function run(operation: Operation, services: FakeServices = fakeServices()) {
  const recorder = recordSends(services);
  await operation(recorder.send, services);
  return { ...recorder, services };
}

/**
 * An existing note with its own id, as needed for a change: the request must carry `contentId` 5
 * beside the history id, and the new text and files replace the old ones.
 */
const note = { contentId: 5, content: 'cũ', files: ['https://f/old.jpg'], createContent: '2024-05-01T09:00:00Z' };

describe('what goes to the server', () => {
  // Each row gives the operation and the exact method, path and body it must produce. Some details
  // are easy to break: the status path spells its parameter `RequsetId`, a completion without
  // content sends empty fields instead of leaving them out, and an empty staff id is sent as null
  // when a whole group is meant.
  test.each<[string, Operation, string, string, unknown]>([
    ['detail', getDetailRequest(41), 'GET', '/api/Request/detail?RequestId=41', undefined],
    ['status change', updateStatusRequest(41, 20), 'PUT', '/api/Request/updatestatus?RequsetId=41&Status=20', {}],
    ['acceptance', acceptedRequest('41', profile), 'PUT', '/api/Request/acceptrequest?requestId=41', {}],
    [
      'completion with photos',
      completeRequest({ requestId: 41, content: { content: 'Xong', images: ['https://f/1.jpg'] } }),
      'PUT',
      '/api/Request/finishrequest',
      { requestId: 41, content: { content: 'Xong', images: ['https://f/1.jpg'] } },
    ],
    [
      'completion without content',
      completeRequest({ requestId: 41 }),
      'PUT',
      '/api/Request/finishrequest',
      { requestId: 41, content: { content: '', files: [], images: [] } },
    ],
    [
      'new note',
      addHistoryRequest(41, 2, { content: 'Đã kiểm tra', files: null }),
      'POST',
      '/api/RequestHistory',
      { requestHistoryId: 2, content: { content: 'Đã kiểm tra', files: null } },
    ],
    [
      'changed note',
      updateHistoryRequest(2, note, 'mới', ['https://f/new.jpg']),
      'PUT',
      '/api/RequestHistory',
      { requestHistoryId: 2, contentId: 5, content: { content: 'mới', files: ['https://f/new.jpg'] } },
    ],
    [
      'forward to a staff member',
      forwardedRequest(41, '9', 12, 'Sai bộ phận', 'Trần Thị Bình'),
      'PUT',
      '/api/Request/ForwardedRequest',
      { requestId: 41, forwardedGroupSupportId: '9', forwardedUser: 12, description: 'Sai bộ phận' },
    ],
    [
      'forward to a whole group',
      forwardedRequest(41, '9', '', 'Sai bộ phận', ''),
      'PUT',
      '/api/Request/ForwardedRequest',
      { requestId: 41, forwardedGroupSupportId: '9', forwardedUser: null, description: 'Sai bộ phận' },
    ],
  ])('%s', async (_, operation, method, path, body) => {
    const { services } = await run(operation);
    // Takes the first call, the operation's own request. An operation may go on to fetch the
    // detail, and that second call is not compared here.
    const [call] = services.http.calls;
    expect(call).toMatchObject({ method, url: helper.URL_API + path });
    expect(call.body).toEqual(body);
    // `toEqual` makes this the complete set of headers the operation passes on, so an added one
    // fails the test too.
    expect(call.headers).toEqual({ Authorization: 'bearer id-token-1' });
  });
});

describe('the detail fetch', () => {
  test('puts the detail in the slice', async () => {
    const services = fakeServices();
    services.http.reply({ status: 200, data: serverDetail() });
    const { actions } = await run(getDetailRequest(41), services);
    // The loading action has to come before the data, so that the wait is already noted while the
    // request is under way.
    expect(actions.map((a) => a.type)).toEqual([ActionTypes.LOADING_START, ActionTypes.GETDATA_REQUESTDETAIL]);
    expect(actions[1]).toMatchObject({ payload: { requestId: 41, title: 'Vòi nước rò rỉ' } });
  });

  // Five different causes that must end the same way. The last two are answered 200: the status
  // alone is not enough, the body must be a detail and carry the id that was asked for, so 42 is
  // refused when 41 was wanted.
  test.each<[string, (s: FakeServices) => void]>([
    ['a refusal', (s) => s.http.reply({ status: 404 })],
    ['no answer', (s) => s.http.reply('no-answer')],
    ['nobody signed in', (s) => (s.identity.user = null)],
    ['a body that is no detail', (s) => s.http.reply({ status: 200, data: '<html>' })],
    ['the detail of another request', (s) => s.http.reply({ status: 200, data: serverDetail({ requestId: 42 }) })],
  ])('after %s notes the failure and closes the detail screen', async (_, arrange) => {
    const services = fakeServices();
    arrange(services);
    const { actions } = await run(getDetailRequest(41), services);
    expect(actions).toEqual([
      { type: ActionTypes.LOADING_START },
      { type: BareTypes.GETDATA_REQUESTDETAIL_FAILED },
      { type: ActionTypes.BACK_EXECUTE },
    ]);
  });

  // The key of the asking route ties a failure to its screen. The first failed fetch closes the
  // detail screen; the second runs with the key of a route that is gone, and must not take the
  // main screen off the stack in its place.
  test('a failure closes only the screen that asked, and nothing once it has been left', async () => {
    const store = await restoredStore();
    store.send(navNavigate('main'));
    store.send({ type: ActionTypes.REQUESTDETAIL_EXECUTE, payload: { requestId: 41 } });
    // The stack is flash, main, detail at this point, so index 2 is the detail screen.
    const detailKey = store.getState().nav.routes[2].key;
    const routes = () => store.getState().nav.routes.map((r) => r.routeName);

    store.services.http.reply({ status: 500 });
    await getDetailRequest(41, { routeKey: detailKey })(store.send, store.services);
    expect(routes()).toEqual(['flash', 'main']);

    store.services.http.reply({ status: 500 });
    await getDetailRequest(41, { routeKey: detailKey })(store.send, store.services);
    expect(routes()).toEqual(['flash', 'main']);
  });
});

/** A store holding the list, the profile and the open detail of request 41. */
async function openedStore() {
  // Row 41 is the one the operations change; row 42 has another status and another person in
  // charge, so a change that hits the wrong row can be noticed. Opening the detail already makes
  // one GET, which the HTTP counts in the cases below have to include.
  const store = await restoredStore();
  store.send({
    type: ActionTypes.GETDATA_REQUEST_SUCCESS,
    data: [
      summaryRecord({
        requestId: 41,
        requeststatus: 10,
        requeststatusName: 'Mới',
        userAcceptName: null,
        userAcceptId: null,
      }),
      summaryRecord({
        requestId: 42,
        requeststatus: 20,
        requeststatusName: 'Đang xử lý',
        userAcceptName: 'Bình',
        userAcceptId: 12,
      }),
    ],
  });
  store.send({ type: ActionTypes.PROFILE_INFO, data: profile });
  store.services.http.reply({ status: 200, data: serverDetail() });
  await getDetailRequest(41)(store.send, store.services);
  // Every action the operation under test sends, with the state right after it.
  const seen: { type: string; state: ReturnType<typeof store.getState> }[] = [];
  // Passes the work on to the store and notes plain actions with the state right after them. A
  // function is an operation and has no type to note. The snapshots rely on reducers replacing
  // state instead of changing it in place; otherwise `seen[0].state` would already show the values
  // fetched later.
  const send = (work: Action | Operation) => {
    store.send(work);
    if (typeof work !== 'function') seen.push({ type: work.type, state: store.getState() });
  };
  // Reads the store anew at each call, so it gives the row as it is now, not as it was when the
  // store was opened.
  const row = (id: number) => store.getState().requests.dataRequests?.find((r) => r.requestId === id);
  return { store, send, seen, row, http: store.services.http };
}

describe('acceptance', () => {
  test('answered 200: the user is in charge in the detail and the list, then the detail is fetched again', async () => {
    const { store, send, seen, row, http } = await openedStore();
    const refetched = serverDetail({
      requestStatus: 20,
      requestStatusName: 'Đang xử lý',
      userAccept: { useracceptId: 7, useracceptName: 'Nguyễn Văn An', dateAccept: '2024-05-02T10:00:00Z' },
    });
    // The first answer is for the acceptance, the second for the fetch that follows. In the wrong
    // order the detail would be taken as the answer to the PUT.
    http.reply({ status: 200, data: {} }, { status: 200, data: refetched });
    const before = Date.now();
    await acceptedRequest(41, store.getState().requests.profile)(send, store.services);

    expect(seen.map((s) => s.type)).toEqual([
      ActionTypes.ACCEPT_REQUEST_SUCCESS,
      ActionTypes.LOADING_START,
      ActionTypes.GETDATA_REQUESTDETAIL,
    ]);
    // The state between the acceptance and the new fetch. The lower-case status name tells the two
    // apart: 'đang xử lý' is set locally, while the server's detail says 'Đang xử lý'.
    const accepted = seen[0].state;
    expect(accepted.detailRequest.dataDetail).toMatchObject({
      requestStatus: 20,
      requestStatusName: 'đang xử lý',
      userAccept: { useracceptId: 7, useracceptName: 'Nguyễn Văn An' },
    });
    const stamped = Date.parse(accepted.detailRequest.dataDetail!.userAccept!.dateAccept!);
    // The second of leeway admits a stamp without milliseconds: one made at 10:00:00.900 and cut
    // to 10:00:00 lies 900 ms before the moment noted in `before`.
    expect(stamped).toBeGreaterThanOrEqual(before - 1000);
    expect(stamped).toBeLessThanOrEqual(Date.now());
    expect(accepted.requests.dataRequests?.[0]).toMatchObject({ requeststatus: 20, requeststatusName: 'đang xử lý' });

    // The server's date has replaced the local stamp, so the local one lasts just until the fetch
    // is answered.
    expect(store.getState().detailRequest.dataDetail?.userAccept?.dateAccept).toBe('2024-05-02T10:00:00Z');
    expect(row(42)).toMatchObject({ requeststatus: 20, userAcceptName: 'Bình' });
    // The first GET comes from opening the detail, the PUT is the acceptance and the last GET the
    // new fetch.
    expect(http.calls.map((c) => c.method)).toEqual(['GET', 'PUT', 'GET']);
  });

  // Acceptance counts as done on 200 alone. A 204 is a success in HTTP terms but is handled here
  // like a refusal.
  test.each([
    ['refused', { status: 409 }],
    ['answered 204', { status: 204 }],
  ])('%s: the detail and the list stay', async (_, answer) => {
    const { store, send, seen, row } = await openedStore();
    const detailBefore = store.getState().detailRequest.dataDetail;
    store.services.http.reply(answer);
    await acceptedRequest(41, profile)(send, store.services);
    expect(seen.map((s) => s.type)).toEqual([ActionTypes.ACCEPT_REQUEST_FAILED]);
    // `toBe` compares the object itself, so a failure may not even rebuild the detail with equal
    // values.
    expect(store.getState().detailRequest.dataDetail).toBe(detailBefore);
    expect(row(41)).toMatchObject({ requeststatus: 10 });
  });

  test('reopening answered 200 names the status in both places and fetches again', async () => {
    const { store, send, seen, row, http } = await openedStore();
    // The reply to the fetch keeps the default name 'Mới', so the names expected below can come
    // only from the success action, not from the server's detail.
    http.reply({ status: 200, data: {} }, { status: 200, data: serverDetail({ requestStatus: 20 }) });
    await updateStatusRequest(41, 20)(send, store.services);
    expect(seen.map((s) => s.type)).toEqual([
      ActionTypes.UPDATESTATUS_REQUEST_SUCCESS,
      ActionTypes.LOADING_START,
      ActionTypes.GETDATA_REQUESTDETAIL,
    ]);
    expect(seen[0].state.detailRequest.dataDetail).toMatchObject({
      requestStatus: 20,
      requestStatusName: 'đang xử lý',
    });
    expect(row(41)).toMatchObject({ requeststatus: 20, requeststatusName: 'đang xử lý' });
  });
});

describe('completion', () => {
  const content = { content: 'Đã thay vòi', images: ['https://f/1.jpg'] };

  // Completion differs from acceptance: it needs 201, and a separate action updates the list row.
  // The detail gets the name 'Hoàn thành' and the row 'hoàn thành', so the two places are written
  // with different texts.
  test('answered 201: done in the detail and in the list, without a new fetch', async () => {
    const { store, send, seen, row, http } = await openedStore();
    http.reply({ status: 201, data: {} });
    await completeRequest({ requestId: 41, content })(send, store.services);
    expect(seen.map((s) => s.type)).toEqual([
      BareTypes.COMPLETE_REQUEST_REQUEST,
      BareTypes.COMPLETE_REQUEST_SUCCESS,
      BareTypes.COMPLETE_REQUEST_UPDATE_ITEM_LIST,
    ]);
    expect(store.getState().detailRequest).toMatchObject({
      isSending: false,
      dataDetail: { requestStatus: 40, requestStatusName: 'Hoàn thành' },
      COMPLETE_REQUEST_ERROR: { hasError: false, status: 201 },
    });
    expect(row(41)).toMatchObject({ requeststatus: 40, requeststatusName: 'hoàn thành' });
    // One call from opening the detail and one for the completion; a third would be an unwanted
    // fetch.
    expect(http.calls).toHaveLength(2);
  });

  // The last two columns are the status stored with the error and the number of calls sent. An
  // HTTP answer stores its code, a missing answer stores a text, and a missing token stores -99
  // without any call going out.
  test.each<[string, (s: FakeServices) => void, number | string, number]>([
    ['answered 200 instead of 201', (s) => s.http.reply({ status: 200 }), 200, 1],
    ['refused', (s) => s.http.reply({ status: 409 }), 409, 1],
    ['offline', (s) => s.http.reply('no-answer'), 'INTERNET_DISCONNECTED', 1],
    ['without a token', (s) => (s.identity.user = null), -99, 0],
  ])('%s: a failure with its status, the list unchanged', async (_, arrange, status, callsSent) => {
    const { store, send, seen, row } = await openedStore();
    // Opening the detail has already used the HTTP service, so the calls of the completion are
    // counted from here.
    const callsBefore = store.services.http.calls.length;
    arrange(store.services);
    await completeRequest({ requestId: 41, content })(send, store.services);
    expect(seen.map((s) => s.type)).toEqual([BareTypes.COMPLETE_REQUEST_REQUEST, BareTypes.COMPLETE_REQUEST_FAILED]);
    expect(store.getState().detailRequest).toMatchObject({
      isSending: false,
      dataDetail: { requestStatus: 10 },
      COMPLETE_REQUEST_ERROR: { hasError: true, status },
    });
    expect(row(41)).toMatchObject({ requeststatus: 10 });
    expect(store.services.http.calls.length - callsBefore).toBe(callsSent);
  });
});

describe('notes', () => {
  test('a new note answered 201 shows at once and is then fetched from the server', async () => {
    const { store, send, seen, http } = await openedStore();
    http.reply({ status: 201, data: {} }, { status: 200, data: serverDetail() });
    await addHistoryRequest(41, 2, { content: 'Đã kiểm tra', files: ['https://f/2.jpg'] })(send, store.services);
    expect(seen.map((s) => s.type)).toEqual([
      ActionTypes.ADDHISTORY_REQUEST_SUCCESS,
      ActionTypes.LOADING_START,
      ActionTypes.GETDATA_REQUESTDETAIL,
    ]);
    // The server's detail lists history entry 1 before entry 2, yet entry 2 is expected first in
    // the state: the slice keeps the newest entry on top. Its content was empty, so the added note
    // is the one item in it.
    const [latest] = seen[0].state.detailRequest.dataDetail!.requestHistory;
    expect(latest.id).toBe(2);
    expect(latest.content).toEqual([
      {
        contentId: expect.any(Number),
        content: 'Đã kiểm tra',
        files: ['https://f/2.jpg'],
        createContent: expect.any(String),
      },
    ]);
    // The server has not named the note yet, so it gets a made-up id, a whole number from 0 to
    // 1,000,000. The exact value cannot be expected, just its range.
    const made = latest.content[0].contentId as number;
    expect(Number.isInteger(made) && made >= 0 && made <= 1_000_000).toBe(true);
  });

  // Each operation accepts one success status: a new note 201, a changed note and a forward 200.
  // The rows swap these, so 200 for a new note and 201 for a changed one are failures like a
  // refusal or a missing answer.
  test.each<[string, Operation, Partial<{ status: number }> | 'no-answer', string]>([
    [
      'a new note answered 200',
      addHistoryRequest(41, 2, { content: 'x' }),
      { status: 200 },
      ActionTypes.ADDHISTORY_REQUEST_FAILED,
    ],
    [
      'a new note refused',
      addHistoryRequest(41, 2, { content: 'x' }),
      { status: 400 },
      ActionTypes.ADDHISTORY_REQUEST_FAILED,
    ],
    [
      'a changed note answered 201',
      updateHistoryRequest(2, note, 'x', null),
      { status: 201 },
      ActionTypes.UPDATEHISTORY_REQUEST_FAILED,
    ],
    [
      'a changed note without answer',
      updateHistoryRequest(2, note, 'x', null),
      'no-answer',
      ActionTypes.UPDATEHISTORY_REQUEST_FAILED,
    ],
    [
      'a forward answered 201',
      forwardedRequest(41, 9, null, 'x', ''),
      { status: 201 },
      ActionTypes.FORWARDED_REQUEST_FAILED,
    ],
  ])('%s is a failure and nothing is fetched', async (_, operation, answer, failure) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { types } = await run(operation, services);
    expect(types()).toEqual([failure]);
    // The one call is the operation's own request; a failure must not lead to a fetch of the
    // detail.
    expect(services.http.calls).toHaveLength(1);
  });

  test('a changed note answered 200 is not fetched again', async () => {
    const services = fakeServices();
    services.http.reply({ status: 200 });
    const { actions } = await run(updateHistoryRequest(2, note, 'mới', null), services);
    // The success action carries the new text and files itself, and null files stay null. The
    // exact list also rules out the loading action that would begin a fetch.
    expect(actions).toEqual([{ type: ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS, newContent: 'mới', files: null }]);
  });
});

describe('forwarding', () => {
  // The empty staff id decides that a whole group is meant, not the name: the first row passes the
  // name 'x' as well, and the list row must still end up with neither name nor id.
  test.each([
    [
      'to a group without a member clears the staff of the list row',
      '',
      'x',
      { userAcceptName: null, userAcceptId: null },
    ],
    [
      'to a staff member names them in the list row',
      15,
      'Lê Văn Cường',
      { userAcceptName: 'Lê Văn Cường', userAcceptId: 15 },
    ],
  ])('%s, and the detail is fetched once again', async (_, staffId, staffName, staff) => {
    const { store, send, seen, row, http } = await openedStore();
    // For a group the server's detail has staff id 0 and the name 'x'. The list row is checked
    // after this detail has arrived, so these values must not find their way into it.
    const forwarded = serverDetail({
      requestStatus: 30,
      requestStatusName: 'Chuyển tiếp',
      userAccept: { useracceptId: staffId === '' ? 0 : staffId, useracceptName: staffName, dateAccept: null },
    });
    http.reply({ status: 200, data: {} }, { status: 200, data: forwarded });
    // Counted after the detail was opened, so that the slice below holds just the calls made by
    // forwarding.
    const before = http.calls.length;
    await forwardedRequest(41, '9', staffId, 'Sai bộ phận', staffName)(send, store.services);
    expect(seen.map((s) => s.type)).toEqual([
      ActionTypes.FORWARDED_REQUEST_SUCCESS,
      ActionTypes.LOADING_START,
      ActionTypes.GETDATA_REQUESTDETAIL,
    ]);
    expect(seen[0].state.detailRequest).toMatchObject({
      showToastUpdate: true,
      noticeUpdate: 'Chuyển tiếp thành công',
    });
    // The exact list proves that one fetch follows the PUT: a second GET would make it longer and
    // fail the comparison.
    expect(http.calls.slice(before).map((c) => [c.method, c.url])).toEqual([
      ['PUT', helper.URL_API + '/api/Request/ForwardedRequest'],
      ['GET', helper.URL_API + '/api/Request/detail?RequestId=41'],
    ]);
    expect(row(41)).toMatchObject({ requeststatus: 30, ...staff });
    expect(store.getState().detailRequest.dataDetail).toMatchObject({ requestStatus: 30 });
  });

  // The pattern picks out the part of the message that tells the causes apart: the code 400, a
  // server error with its code, or a missing connection. The reason travels in the failure action
  // itself.
  test.each<[string, Partial<{ status: number }> | 'no-answer', RegExp]>([
    ['refused as too long', { status: 400 }, /mã 400/],
    ['a server error', { status: 500 }, /gặp lỗi \(mã 500\)/],
    ['without answer', 'no-answer', /Không có kết nối mạng/],
  ])('a forward %s says why, in words, and fetches nothing', async (_, answer, why) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(forwardedRequest(41, 9, null, 'x'.repeat(6000), ''), services);
    expect(actions).toEqual([{ type: ActionTypes.FORWARDED_REQUEST_FAILED, reason: expect.stringMatching(why) }]);
    expect(services.http.calls).toHaveLength(1);
  });
});

describe('opening a request', () => {
  test('pushes the detail screen with the given record, unless a detail screen is on top', async () => {
    const store = await restoredStore();
    store.send(navNavigate('main'));
    // The first call opens the detail for '41'. The second finds a detail screen on top and is
    // dropped, so the stack keeps one detail route and it still holds '41', not '42'.
    store.send(requestDetailChanged({ requestId: '41' }));
    store.send(requestDetailChanged({ requestId: '42' }));
    const { routes } = store.getState().nav;
    expect(routes.map((r) => [r.routeName, r.params])).toEqual([
      ['flash', undefined],
      ['main', undefined],
      ['detail', { requestId: '41' }],
    ]);
  });
});

describe('calling', () => {
  const toasts = showToast as jest.Mock;
  beforeEach(() => {
    // The mock and the toast module's own state last from case to case. Without clearing the
    // calls, a toast from an earlier row would break the rows that expect none.
    toasts.mockClear();
    __resetToastsForTests();
  });

  // `answer` is what the fake dialer says when asked whether it can take the number; 'fail' makes
  // the question itself fail. The number is handed over with its spaces, as in 'tel:0912 345 678'.
  // An undefined toast means that none may be shown.
  test.each<[string, string, boolean | 'fail', string[], unknown]>([
    ['a dialer that takes the number opens it', '0912 345 678', true, ['tel:0912 345 678'], undefined],
    [
      'a text that is no number is refused before the device is asked',
      '(Đang cập nhật)',
      true,
      [],
      { text: 'Số điện thoại không hợp lệ', type: 'warning', position: 'bottom', duration: 2000 },
    ],
    [
      'a failed question is an error',
      '0912 345 678',
      'fail',
      [],
      { text: 'Có lỗi xảy ra. Vui lòng thử lại.', type: 'danger', position: 'bottom', duration: 2000 },
    ],
  ])('%s', async (_, phone, answer, opened, toast) => {
    const services = fakeServices();
    services.dialer.answer = answer;
    await run(callPhone(phone), services);
    expect(services.dialer.opened).toEqual(opened);
    if (toast) expect(toasts).toHaveBeenCalledWith(toast);
    else expect(toasts).not.toHaveBeenCalled();
  });

  test('a device that cannot place calls says so and shows the number to copy', async () => {
    const services = fakeServices();
    services.dialer.answer = false;
    await run(callPhone(' 0912 345 678 '), services);
    // The device is asked with the text exactly as given, outer spaces included, while the alert
    // shows it trimmed, ready to copy.
    expect(services.dialer.asked).toEqual(['tel: 0912 345 678 ']);
    expect(services.dialer.opened).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledWith('Thông báo', 'Thiết bị này không thể gọi điện. Số điện thoại: 0912 345 678', [
      { text: 'OK' },
    ]);
  });
});
