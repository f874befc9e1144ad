/*
 * Runs chains of actions through the slice's reducer, without a store or a screen, and checks the
 * state that comes out. Raw records go through parseRequestDetail first, so the reducer gets the
 * same shape as it would from the parser. Most tests start from `opened`, a state in which request
 * 41 is already shown, and `reduce` folds further actions onto it. The checks cover both what an
 * action changes and what it must leave alone, the second often by object identity.
 */
import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { parseRequestDetail, type RequestDetail } from './detailRecords';
import { detailRequestSlice, initialDetailRequest, type DetailRequestState } from './detailRequestSlice';

/**
 * A raw history entry as the server would send it. The id also becomes the day of the month, so
 * only ids from 1 to 9 give a valid date: 2 gives 2024-05-02T08:00:00Z. A note's own members are
 * spread last and so win over the defaults.
 */
const entry = (id: number, notes: { contentId: number; content: string; files?: string[] | null }[] = []) => ({
  id,
  createAt: `2024-05-0${id}T08:00:00Z`,
  action: { actionName: `Bước ${id}`, userName: 'Nguyễn Văn An' },
  content: notes.map((n) => ({ files: null, createContent: '2024-05-01T09:00:00Z', ...n })),
});

/**
 * Request 41 in status 10 with one history entry; `fields` replaces whole top-level members, so a
 * given requestHistory takes the place of the default one and is not merged with it.
 */
function detail(fields: Record<string, unknown> = {}): RequestDetail {
  const parsed = parseRequestDetail({
    requestId: 41,
    requestStatus: 10,
    requestStatusName: 'Mới',
    title: 'Vòi nước rò rỉ',
    requestHistory: [entry(1)],
    ...fields,
  });
  // Stops at once when the parser refuses a fixture, and narrows the type so that callers need no
  // null check.
  if (!parsed) throw new Error('fixture is no detail');
  return parsed;
}

/**
 * Applies the actions from left to right, each to the state the one before it left. Passing an
 * earlier result as `from` carries on from there.
 */
const reduce = (actions: Action[], from: DetailRequestState = initialDetailRequest) =>
  actions.reduce(detailRequestSlice.reduce, from);

/**
 * Opens a detail through the real fetch action, so its history is already latest first: entries
 * given as 1, 2 are stored as 2, 1.
 */
const opened = (d: RequestDetail = detail()) => reduce([{ type: ActionTypes.GETDATA_REQUESTDETAIL, payload: d }]);

describe('a fetched detail', () => {
  // The three lengths matter because the reducer only copies and reverses a history of two or more
  // entries.
  test.each([
    ['three entries come latest first', [1, 2, 3], [3, 2, 1]],
    ['a single entry stays', [1], [1]],
    ['no history stays empty', [], []],
  ])('%s', (_, ids, expected) => {
    const payload = detail({ requestHistory: ids.map((id) => entry(id)) });
    // Loading is started first, since isLoading is false in the initial state and the check below
    // would otherwise prove nothing.
    const state = reduce([{ type: ActionTypes.LOADING_START }, { type: ActionTypes.GETDATA_REQUESTDETAIL, payload }]);
    expect(state.dataDetail?.requestHistory.map((h) => h.id)).toEqual(expected);
    expect(state.isLoading).toBe(false);
    // The action's own record is left as the server sent it.
    expect(payload.requestHistory.map((h) => h.id)).toEqual(ids);
  });

  test('a new detail clears a pending notice; a failed fetch leaves one', () => {
    const failed = reduce([{ type: ActionTypes.LOADING_START }, { type: BareTypes.GETDATA_REQUESTDETAIL_FAILED }]);
    expect(failed).toMatchObject({ isLoading: false, showToastUpdate: true, noticeUpdate: 'Có lỗi xảy ra' });
    // Carries on from the failed state, where the notice is still up, so the false can only come
    // from the new detail.
    expect(reduce([{ type: ActionTypes.GETDATA_REQUESTDETAIL, payload: detail() }], failed).showToastUpdate).toBe(
      false,
    );
  });
});

describe('results of operations', () => {
  // 20 and 40 take the two branches of the reducer's status naming; the fixture starts at 10, so
  // both are real changes.
  test.each([
    [20, 'đang xử lý'],
    [40, 'hoàn thành'],
  ])('a status change to %i names the status "%s"', (newStatus, name) => {
    const state = reduce([{ type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus, RequsetId: 41 }], opened());
    expect(state.dataDetail).toMatchObject({ requestStatus: newStatus, requestStatusName: name });
    expect(state).toMatchObject({ showToastUpdate: true, noticeUpdate: 'Cập nhật trạng thái thành công' });
  });

  // With null the reducer fills in an empty holder before it writes the user; with a group the
  // holder exists and its id 0 must give way to 7.
  test.each([
    ['without anyone in charge yet', null],
    ['forwarded to a whole group', { useracceptId: 0, useracceptName: null, dateAccept: null }],
  ])('accepting a request %s puts the user in charge', (_, userAccept) => {
    // The time travels in the action, which lets the test expect an exact dateAccept. Without it
    // the reducer would read the clock.
    const state = reduce(
      [
        {
          type: ActionTypes.ACCEPT_REQUEST_SUCCESS,
          profileID: 7,
          profileName: 'Nguyễn Văn An',
          RequsetIdUser: 41,
          dateAccept: '2024-05-02T03:04:05.000Z',
        },
      ],
      opened(detail({ requestStatus: userAccept ? 30 : 10, userAccept })),
    );
    expect(state.dataDetail).toMatchObject({
      requestStatus: 20,
      requestStatusName: 'đang xử lý',
      userAccept: { useracceptId: 7, useracceptName: 'Nguyễn Văn An', dateAccept: '2024-05-02T03:04:05.000Z' },
    });
    expect(state).toMatchObject({ isLoading: false, showToastUpdate: true, noticeUpdate: 'Tiếp nhận thành công' });
  });

  test('a new note goes to the latest entry, which may have had none', () => {
    const note = { contentId: 99, content: 'Đã thay gioăng', files: ['https://f/1.jpg'], createContent: 'now' };
    // Entry 2 comes last from the server and so ends up first in the state. It has no notes, while
    // the older entry 1 holds note 5, which shows if the new note lands in the wrong place.
    const withTwo = opened(detail({ requestHistory: [entry(1, [{ contentId: 5, content: 'cũ' }]), entry(2)] }));
    const state = reduce([{ type: ActionTypes.ADDHISTORY_REQUEST_SUCCESS, newObjHis: note }], withTwo);
    const [latest, older] = state.dataDetail!.requestHistory;
    expect(latest.content).toEqual([note]);
    expect(older.content.map((n) => n.contentId)).toEqual([5]);
    expect(state).toMatchObject({ showToastUpdate: true, noticeUpdate: 'Cập nhật ghi chú thành công' });
  });

  test('a changed note replaces the text and pictures of the first note of the latest entry only', () => {
    const notes = [
      { contentId: 5, content: 'cũ', files: ['https://f/old.jpg'] },
      { contentId: 6, content: 'thứ hai' },
    ];
    const state = reduce(
      [{ type: ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS, newContent: 'mới', files: ['https://f/new.jpg'] }],
      opened(detail({ requestHistory: [entry(1, notes)] })),
    );
    // The list must match in length as well as in content, so a note added or dropped by the
    // change would fail here too.
    expect(state.dataDetail!.requestHistory[0].content).toMatchObject([
      { contentId: 5, content: 'mới', files: ['https://f/new.jpg'] },
      { contentId: 6, content: 'thứ hai' },
    ]);
  });

  // Each row gives an action that normally edits the open detail, and the part of the state it
  // must still set when there is none. The operation did succeed on the server, so its notice or
  // outcome is due either way.
  test.each<[string, Action, Partial<DetailRequestState>]>([
    [
      'status change',
      { type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus: 20, RequsetId: 41 },
      { noticeUpdate: 'Cập nhật trạng thái thành công' },
    ],
    [
      'acceptance',
      {
        type: ActionTypes.ACCEPT_REQUEST_SUCCESS,
        profileID: 7,
        profileName: 'An',
        RequsetIdUser: 41,
        dateAccept: '2024-05-01T09:15:00',
      },
      { noticeUpdate: 'Tiếp nhận thành công' },
    ],
    [
      'new note',
      {
        type: ActionTypes.ADDHISTORY_REQUEST_SUCCESS,
        newObjHis: { contentId: 1, content: 'x', files: null, createContent: null },
      },
      { noticeUpdate: 'Cập nhật ghi chú thành công' },
    ],
    [
      'changed note',
      { type: ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS, newContent: 'x', files: null },
      { noticeUpdate: 'Cập nhật ghi chú thành công' },
    ],
    [
      'completion',
      { type: BareTypes.COMPLETE_REQUEST_SUCCESS, payload: { status: 201 } },
      { COMPLETE_REQUEST_ERROR: { hasError: false, status: 201 } },
    ],
  ])('a %s with no detail open changes no record', (_, action, outcome) => {
    // Starts from the initial state, where dataDetail is null; an edit that skipped the null check
    // would throw or build half a record.
    const state = reduce([action]);
    expect(state.dataDetail).toBeNull();
    expect(state).toMatchObject(outcome);
  });

  // The two rows stop at different points: the first has no entry to change, the second has a
  // latest entry without a note. In the second, note 5 of the older entry must not be changed
  // instead.
  test.each([
    ['no history', detail({ requestHistory: [] })],
    [
      'a latest entry without notes',
      detail({ requestHistory: [entry(1, [{ contentId: 5, content: 'cũ' }]), entry(2)] }),
    ],
  ])('a changed note with %s changes no record', (_, d) => {
    const before = opened(d);
    const after = reduce([{ type: ActionTypes.UPDATEHISTORY_REQUEST_SUCCESS, newContent: 'x', files: null }], before);
    // Compared by value, because the second row gets a new detail object wrapped around the same
    // entries.
    expect(after.dataDetail).toEqual(before.dataDetail);
  });

  // Some failures carry a reason, yet the notice is expected to show the general text whatever the
  // reason says.
  const reason = 'Máy chủ đang gặp lỗi (mã 500).';
  test.each<Action>([
    { type: ActionTypes.UPDATESTATUS_REQUEST_FAILED },
    { type: ActionTypes.ACCEPT_REQUEST_FAILED },
    { type: ActionTypes.ADDHISTORY_REQUEST_FAILED, reason, noAnswer: false },
    { type: ActionTypes.UPDATEHISTORY_REQUEST_FAILED, reason, noAnswer: false },
    { type: ActionTypes.FORWARDED_REQUEST_FAILED, reason },
  ])('$type leaves the detail and notes "Có lỗi xảy ra"', (failure) => {
    const before = opened();
    const after = reduce([failure], before);
    // Identity, not equality: a failure must hand back the very same detail object.
    expect(after.dataDetail).toBe(before.dataDetail);
    expect(after).toMatchObject({ showToastUpdate: true, noticeUpdate: 'Có lỗi xảy ra' });
  });

  test('a forward notes its success and leaves the detail; hiding the notice keeps its text', () => {
    const before = opened();
    const forwarded = reduce(
      [
        {
          type: ActionTypes.FORWARDED_REQUEST_SUCCESS,
          payload: {
            requestId: 41,
            forwardedGroupSupportId: 7,
            forwardedUser: null,
            description: 'Sai nhóm',
            forwardedName: '',
            forwardedGroupName: 'Kỹ thuật',
          },
        },
      ],
      before,
    );
    expect(forwarded.dataDetail).toBe(before.dataDetail);
    expect(forwarded).toMatchObject({ showToastUpdate: true, noticeUpdate: 'Chuyển tiếp thành công' });
    // Hiding lowers only the flag; the text stays until the next notice overwrites it.
    expect(reduce([{ type: ActionTypes.HIDE_ALERT }], forwarded)).toMatchObject({
      showToastUpdate: false,
      noticeUpdate: 'Chuyển tiếp thành công',
    });
  });
});

describe('completion', () => {
  test('success marks the open request done; every outcome is a record of its own', () => {
    const sending = reduce([{ type: BareTypes.COMPLETE_REQUEST_REQUEST }], opened(detail({ requestStatus: 20 })));
    expect(sending.isSending).toBe(true);
    const done = reduce([{ type: BareTypes.COMPLETE_REQUEST_SUCCESS, payload: { status: 201 } }], sending);
    // Completion writes its own name for status 40, with a capital letter, unlike the status
    // change tested above.
    expect(done.dataDetail).toMatchObject({ requestStatus: 40, requestStatusName: 'Hoàn thành' });
    expect(done).toMatchObject({ isSending: false, COMPLETE_REQUEST_ERROR: { hasError: false, status: 201 } });

    const failure = { type: BareTypes.COMPLETE_REQUEST_FAILED, payload: { status: 'INTERNET_DISCONNECTED' } };
    // The failure starts again from `sending`, not from `done`, so the detail it must keep is the
    // one still in process.
    const once = reduce([failure], sending);
    const twice = reduce([failure], once);
    expect(once.dataDetail).toBe(sending.dataDetail);
    expect(twice.COMPLETE_REQUEST_ERROR).toEqual({ hasError: true, status: 'INTERNET_DISCONNECTED' });
    // The two outcomes are equal in value but must be different objects, or a screen that watches
    // the reference would miss the second failure.
    expect(twice.COMPLETE_REQUEST_ERROR).not.toBe(once.COMPLETE_REQUEST_ERROR);
  });
});

describe('resets', () => {
  // Built once and shared by all rows, with a detail, an outcome and a notice set so that each
  // reset has something to clear. A reducer that changed the state in place would spoil it for the
  // rows that follow.
  const busy = reduce(
    [
      { type: BareTypes.COMPLETE_REQUEST_FAILED, payload: { status: 500 } },
      { type: ActionTypes.ACCEPT_REQUEST_FAILED },
    ],
    opened(),
  );

  // Each row brings its own check. Four compare the whole state, so a reset that also touched
  // another field would fail; the row for a member inside a field compares just the detail.
  test.each<[string, Action, (s: DetailRequestState) => void]>([
    [
      'reset by key "state"',
      { type: BareTypes.REQUEST_COMPLETE_RESET_BY_KEY, payload: { key: 'state' } },
      (s) => expect(s).toEqual(initialDetailRequest),
    ],
    [
      'reset by key of one field',
      {
        type: BareTypes.REQUEST_COMPLETE_RESET_BY_KEY,
        payload: { key: 'COMPLETE_REQUEST_ERROR', path: '', value: null },
      },
      (s) => expect(s).toEqual({ ...busy, COMPLETE_REQUEST_ERROR: null }),
    ],
    [
      'reset by key of a member inside a field',
      {
        type: BareTypes.REQUEST_COMPLETE_RESET_BY_KEY,
        payload: { key: 'dataDetail', path: 'title', value: 'Mới đặt' },
      },
      (s) => expect(s.dataDetail).toEqual({ ...busy.dataDetail, title: 'Mới đặt' }),
    ],
    [
      'leaving the detail',
      { type: ActionTypes.RESET_REQUESTDETAIL },
      (s) => expect(s).toEqual({ ...busy, dataDetail: null, isLoading: false }),
    ],
    ['sign-out', { type: ActionTypes.REMOVE_DATA_LOGOUT }, (s) => expect(s).toEqual(initialDetailRequest)],
  ])('%s', (_, action, check) => {
    check(reduce([action], busy));
  });
});
