/*
 * Feeds sequences of actions to the request list's reducer and checks the state that comes out:
 * paging, failure marks, row updates, notifications, organizations and sign-out. State is carried
 * only by the value passed from step to step, so the order of actions in a `reduce` call is the
 * order in which they take effect. Two cases also seed an in-memory store with JSON and restore
 * the whole store from it, to see what survives a restart. Where a check uses toBe on a row, an
 * array or the state, keeping the same reference is itself the rule under test, not just equal
 * contents.
 */
import * as v from 'valibot';

import { ActionTypes, BareTypes, type Action, type ActionOf } from '../core/actionTypes';
import { storageKey } from '../core/persistence';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { fakeServices, restoredStore } from '../testing/fakeServices';
import { completedInList } from './detailOperations';
import type { RequestDetail } from './detailRecords';
import { detailFromBody, detailRecord } from '../testing/records';
import { RequestSummarySchema } from './requestRecords';
import { appendUnique, initialRequests, requestsSlice, type RequestsState, type RequestSummary } from './requestsSlice';

/**
 * The slice's reducer is handed over bare, so it runs without a `this` and also receives the array
 * index and the action array as third and fourth arguments. It must therefore depend on neither
 * `this` nor an optional third parameter.
 */
const reduce = (state: RequestsState, ...actions: Action[]) => actions.reduce(requestsSlice.reduce, state);
// Records as a parsed page holds them: every field the list reads is present.
const rec = (requestId: string | number, extra: Partial<RequestSummary> = {}): RequestSummary =>
  v.parse(RequestSummarySchema, {
    requestId,
    requeststatus: 10,
    requeststatusName: 'mới',
    userAcceptName: 'Lan',
    userAcceptId: 7,
    ...extra,
  });
/**
 * Ids are consecutive numbers, so two pages overlap exactly where their ranges do: page(1, 10)
 * holds 1 to 10 and page(11, 10) holds 11 to 20.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));
/**
 * Gives null when there is no list, so a dropped list is not mistaken for an empty one.
 */
const ids = (s: RequestsState) => s.dataRequests?.map((r) => r.requestId) ?? null;

/**
 * With both profile arguments left out, the action stands for an acceptance that names nobody.
 */
const accepted = (requestId: number, profileID: number | null = null, profileName: string | null = null): Action => ({
  type: ActionTypes.ACCEPT_REQUEST_SUCCESS,
  RequsetIdUser: requestId,
  profileID,
  profileName,
  dateAccept: '2024-05-01T09:15:00',
});
/**
 * Derived from the action's own type, so a changed payload field shows up here as a type error.
 */
type Forward = ActionOf<'FORWARDED_REQUEST_SUCCESS'>['payload'];
/**
 * The request id has no default, so each case has to say which row it aims at. The remaining
 * defaults describe a forward that names neither a staff member nor a group; `fields` is spread
 * last, so even an explicit null or empty string overrides them.
 */
const forwarded = (fields: Partial<Forward> & Pick<Forward, 'requestId'>): Action => ({
  type: ActionTypes.FORWARDED_REQUEST_SUCCESS,
  payload: {
    forwardedGroupSupportId: 7,
    forwardedUser: null,
    description: 'Sai nhóm',
    forwardedName: '',
    forwardedGroupName: null,
    ...fields,
  },
});

/**
 * The start action drops the old rows and puts the page number at 0 before the page arrives. No
 * pageLength is given, so the number of rows in `data` decides whether paging stays open.
 */
const firstPage = (data: RequestSummary[]) => [
  { type: ActionTypes.START_LOADING_REQUESTLIST },
  { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data },
];

describe('paging', () => {
  // Ten rows make a full page, which cannot tell whether more exist; only the empty answer that
  // follows settles it.
  it('a first page of exactly 10 stays open; an empty further page then closes paging and keeps the 10', () => {
    const afterFirst = reduce(initialRequests, ...firstPage(page(1, 10)));
    expect(afterFirst).toMatchObject({ isLoading: false, currentPage: 1, outOfStock: false, error: null });
    const afterEmpty = reduce(afterFirst, { type: ActionTypes.NO_DATA_REQUESTS_LOADMORE });
    expect(afterEmpty).toMatchObject({ outOfStock: true, emptyData: true, error: 'Không có data', currentPage: 1 });
    // The empty page must hand back the very same array, not a rebuilt copy with equal rows.
    expect(afterEmpty.dataRequests).toBe(afterFirst.dataRequests);
  });

  it('a first page of 3 closes paging at once', () => {
    expect(reduce(initialRequests, ...firstPage(page(1, 3)))).toMatchObject({ currentPage: 1, outOfStock: true });
  });

  it('a further page that repeats records adds only the new ones, at the end, in page order', () => {
    const s = reduce(initialRequests, ...firstPage(page(1, 10)), {
      type: ActionTypes.LOADMORE_REQUEST_SUCCESS,
      data: [rec(13), rec(9), rec(11), rec(10), rec(12)],
    });
    // Rows 9 and 10 are already listed, so 13, 11 and 12 are appended in the order sent, without
    // sorting: 10 + 3 = 13 rows. Five rows arrived, fewer than ten, so paging closes.
    expect(ids(s)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 11, 12]);
    expect(s).toMatchObject({ currentPage: 2, outOfStock: true, emptyData: false, error: null });
  });

  it('the same further page arriving twice is absorbed', () => {
    const more = { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(11, 10) };
    // The second copy adds no row, yet it is still a full page of ten. Paging stays open because
    // it goes by the rows received, not by the rows added.
    const s = reduce(initialRequests, ...firstPage(page(1, 10)), more, more);
    expect(ids(s)).toEqual(page(1, 20).map((r) => r.requestId));
    expect(s.outOfStock).toBe(false);
  });

  it('first occurrence wins, also inside one page and across number and text ids', () => {
    const old = { ...rec(1), title: 'cũ' };
    // The text id '1' matches the listed number 1, and the repeated 3 is dropped within its own
    // page, so [1, 2] joined with ['1', 3, 3, '2'] gives [1, 2, 3].
    const s = reduce(
      { ...initialRequests, dataRequests: [old, rec(2)] },
      { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: [rec('1', { title: 'mới' }), rec(3), rec(3), rec('2')] },
    );
    expect(ids(s)).toEqual([1, 2, 3]);
    // The listed object itself stays, with its title 'cũ': a later duplicate neither replaces the
    // row nor is merged into it.
    expect(s.dataRequests![0]).toBe(old);
  });

  it('a further page onto no list starts one', () => {
    // The list is still null at this point, so appending has to cope with having nothing to append
    // to.
    const s = reduce(initialRequests, { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(1, 2) });
    expect(ids(s)).toEqual([1, 2]);
  });

  it('a failed further page keeps the rows and the page number, and marks the failure until a page comes', () => {
    const listed = reduce(initialRequests, ...firstPage(page(1, 10)));
    const failed = reduce(listed, { type: ActionTypes.LOADMORE_REQUEST_FAIL });
    expect(failed.dataRequests).toBe(listed.dataRequests);
    // The failure gets its own mark and `error` stays null, because the listed rows are still good
    // to show. The page number stays at 1 as well, which is what lets the retry below land as page
    // 2.
    expect(failed).toMatchObject({ loadMoreFailed: true, error: null, currentPage: 1, outOfStock: false });
    // Failing again changes nothing more.
    expect(reduce(failed, { type: ActionTypes.LOADMORE_REQUEST_FAIL })).toBe(failed);
    const retried = reduce(failed, { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(11, 10) });
    expect(retried).toMatchObject({ loadMoreFailed: false, currentPage: 2 });
    expect(ids(retried)).toEqual(page(1, 20).map((r) => r.requestId));
  });

  it.each<[string, Action]>([
    ['a new first load', { type: ActionTypes.START_LOADING_REQUESTLIST }],
    ['a refresh', { type: ActionTypes.REQUESTS_REFRESHING }],
    ['an empty further page', { type: ActionTypes.NO_DATA_REQUESTS_LOADMORE }],
    ['a further page', { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(11, 3) }],
    ['a first page', { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(1, 3) }],
    ['an empty first page', { type: ActionTypes.NO_DATA_REQUESTS, error: -1 }],
    ['a failed first page', { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }],
  ])('%s clears the failed further page', (_name, action) => {
    // The failure is put in first so that the mark is really set; without it the expectation would
    // hold for an action that clears nothing.
    const failed = reduce(initialRequests, ...firstPage(page(1, 10)), { type: ActionTypes.LOADMORE_REQUEST_FAIL });
    expect(reduce(failed, action).loadMoreFailed).toBe(false);
  });

  it('paging goes by the rows the server sent, also when unusable ones were dropped from the page', () => {
    // Ten rows sent, two of them unusable: more pages follow.
    const first = reduce(
      initialRequests,
      { type: ActionTypes.START_LOADING_REQUESTLIST },
      { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(1, 8), pageLength: 10 },
    );
    // Eight usable rows would close paging if they were counted, but pageLength says the server
    // sent ten, so more may follow.
    expect(first).toMatchObject({ currentPage: 1, outOfStock: false });
    // A further page of nothing but unusable rows is passed over, not asked for again.
    const skipped = reduce(first, { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: [], pageLength: 10 });
    expect(skipped).toMatchObject({ currentPage: 2, outOfStock: false });
    expect(skipped.dataRequests).toEqual(first.dataRequests);
    // Page 3 counts the skipped page too. Three rows were sent and two were usable; three is below
    // ten, so paging closes here.
    const last = reduce(skipped, { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(30, 2), pageLength: 3 });
    expect(last).toMatchObject({ currentPage: 3, outOfStock: true });
  });

  it('a first page that got no answer says so until the next first-page result or start', () => {
    // A separate flag is needed because the code alone does not tell the cases apart: an answered
    // failure can carry -1 as well, as the checks below do.
    const failed = reduce(initialRequests, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1, noAnswer: true });
    expect(failed).toMatchObject({ error: -1, noAnswer: true, dataRequests: null });
    // A refresh keeps the view of the failure until its own result arrives.
    const refreshing = reduce(failed, { type: ActionTypes.REQUESTS_REFRESHING });
    expect(refreshing).toMatchObject({ error: -1, noAnswer: true, isRefreshing: true });
    // This and the next two results each start from the same refreshing state, so each has to
    // clear the mark by itself.
    expect(reduce(refreshing, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }).noAnswer).toBe(false);
    expect(reduce(refreshing, { type: ActionTypes.NO_DATA_REQUESTS, error: -1 }).noAnswer).toBe(false);
    expect(reduce(refreshing, { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(1, 2) }).noAnswer).toBe(false);
    expect(reduce(failed, { type: ActionTypes.START_LOADING_REQUESTLIST }).noAnswer).toBe(false);
  });

  it('both failure marks belong to the run that saw them: a restart shows the stored list without them', async () => {
    const listed = reduce(initialRequests, ...firstPage(page(1, 10)), { type: ActionTypes.LOADMORE_REQUEST_FAIL });
    // The stored JSON is written directly with both marks set to true, so the restore has to drop
    // them; it cannot rely on them having been left out when saving.
    const storage = memoryKeyValueStore({ [storageKey('requests')]: JSON.stringify({ ...listed, noAnswer: true }) });
    const store = await restoredStore(fakeServices({ storage }));
    expect(store.getState().requests).toMatchObject({ loadMoreFailed: false, noAnswer: false, currentPage: 1 });
    expect(ids(store.getState().requests)).toEqual(ids(listed));
  });

  it('a first page asked for stays marked through its answer, until sign-out or the next start', async () => {
    // An ordinary first load and a pull-to-refresh both count as asking for the first page.
    for (const start of [ActionTypes.START_LOADING_REQUESTLIST, ActionTypes.REQUESTS_REFRESHING]) {
      const asked = reduce(initialRequests, { type: start });
      expect(asked.firstPageAsked).toBe(true);
      for (const answer of [
        { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(1, 3) },
        { type: ActionTypes.NO_DATA_REQUESTS, error: -1 },
        { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      ]) {
        // Success, an empty result and a failure all keep the mark: it tells that a first page was
        // asked for, not that one came.
        expect(reduce(asked, answer).firstPageAsked).toBe(true);
      }
      expect(reduce(asked, { type: ActionTypes.REMOVE_DATA_LOGOUT }).firstPageAsked).toBe(false);
    }
    // Further pages are no first page.
    expect(
      reduce(initialRequests, { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(1, 3) }).firstPageAsked,
    ).toBe(false);
    // firstPage begins with a start action, so the stored state carries firstPageAsked as true.
    // Restoring must turn it back to false while keeping the rows, since a restored list has not
    // been asked for in the new run.
    const listed = reduce(initialRequests, ...firstPage(page(1, 10)));
    const storage = memoryKeyValueStore({ [storageKey('requests')]: JSON.stringify(listed) });
    const store = await restoredStore(fakeServices({ storage }));
    expect(store.getState().requests.firstPageAsked).toBe(false);
    expect(ids(store.getState().requests)).toEqual(ids(listed));
  });

  it('pull-to-refresh keeps the old list and error until its result replaces them', () => {
    const before = reduce(initialRequests, ...firstPage(page(1, 10)), { type: ActionTypes.NO_DATA_REQUESTS_LOADMORE });
    // Unlike START_LOADING_REQUESTLIST, which sets the list to null, a refresh leaves the rows in
    // place and resets the page number and emptyData around them.
    const during = reduce(before, { type: ActionTypes.REQUESTS_REFRESHING });
    expect(during.dataRequests).toBe(before.dataRequests);
    expect(during).toMatchObject({
      isRefreshing: true,
      outOfStock: true,
      currentPage: 0,
      emptyData: false,
      error: 'Không có data',
    });
    const after = reduce(during, { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(50, 4) });
    // The new first page replaces the old rows instead of being appended to them; its four rows
    // also close paging.
    expect(ids(after)).toEqual([50, 51, 52, 53]);
    expect(after).toMatchObject({ isRefreshing: false, currentPage: 1, outOfStock: true, error: null });
  });

  it('two overlapping first loads still leave page 1 as the last page received', () => {
    // A first page has to set the page number to 1 and not add 1 to it. Counting up from 0 would
    // give 2 after the second answer, although only page 1 was received.
    const s = reduce(
      initialRequests,
      { type: ActionTypes.START_LOADING_REQUESTLIST },
      { type: ActionTypes.START_LOADING_REQUESTLIST },
      { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(1, 10) },
      { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(100, 10) },
    );
    expect(ids(s)![0]).toBe(100);
    expect(s.currentPage).toBe(1);
  });

  it('a start action resets paging and drops the list', () => {
    const s = reduce(initialRequests, ...firstPage(page(1, 10)), { type: ActionTypes.START_LOADING_REQUESTLIST });
    expect(s).toMatchObject({
      isLoading: true,
      dataRequests: null,
      currentPage: 0,
      outOfStock: false,
      error: null,
      emptyData: false,
    });
  });

  it.each([['NO_DATA_REQUESTS', { type: ActionTypes.NO_DATA_REQUESTS, error: -1 }, { emptyData: true, error: -1 }]])(
    '%s ends loading and refreshing and drops the list',
    (_name, action, expected) => {
      // Both flags are on at once, so the one action has to end a first load as well as a refresh.
      const loading = { ...initialRequests, isLoading: true, isRefreshing: true, dataRequests: page(1, 2) };
      expect(reduce(loading, action)).toMatchObject({
        isLoading: false,
        isRefreshing: false,
        dataRequests: null,
        ...expected,
      });
    },
  );

  describe('a failed first page', () => {
    // The load time comes in with the action, so the cases below can demand exactly that value
    // back after a failure.
    const shown = reduce(initialRequests, {
      type: ActionTypes.GETDATA_REQUEST_SUCCESS,
      data: page(1, 10),
      loadedAt: 1_700_000_000_000,
    });
    // Rows can only turn stale by way of a refresh here: a start action would have dropped them
    // before the failure arrived.
    const refreshing = reduce(shown, { type: ActionTypes.REQUESTS_REFRESHING });

    // The noAnswer flag decides the reason, not the code: -1 appears with both outcomes. One of
    // noAnswer and serverError is set in each row of the table, never both.
    it.each<[string, Action, object]>([
      [
        'without answer',
        { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1, noAnswer: true },
        { noAnswer: true, serverError: false },
      ],
      ['refused', { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }, { noAnswer: false, serverError: true }],
      ['unusable', { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 }, { noAnswer: false, serverError: true }],
    ])('%s, during a refresh of listed rows, keeps the rows and their time, marked stale', (_name, action, why) => {
      const failed = reduce(refreshing, action);
      // With rows still listed, `error` stays null and staleRows carries the failure. loadedAt is
      // not moved forward, so it keeps telling the age of the rows shown.
      expect(failed).toMatchObject({
        dataRequests: shown.dataRequests,
        error: null,
        staleRows: true,
        isRefreshing: false,
        loadedAt: 1_700_000_000_000,
        ...why,
      });
      // The next first page that comes through is fresh again.
      const again = reduce(failed, { type: ActionTypes.REQUESTS_REFRESHING }, ...firstPage(page(20, 3)));
      expect(again).toMatchObject({ staleRows: false, noAnswer: false, serverError: false });
    });

    it.each<[string, Action, object]>([
      [
        'without answer',
        { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1, noAnswer: true },
        { noAnswer: true, serverError: false },
      ],
      ['refused', { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }, { noAnswer: false, serverError: true }],
    ])('%s, with nothing listed, is an error that tells a refusal from an empty list', (_name, action, why) => {
      // The start action has removed the list, so there is nothing to keep as stale and the code
      // goes into `error`.
      const failed = reduce(initialRequests, { type: ActionTypes.START_LOADING_REQUESTLIST }, action);
      expect(failed).toMatchObject({ dataRequests: null, error: -1, emptyData: false, staleRows: false, ...why });
      // An empty list can carry the same -1 as a failure; emptyData, with both failure marks off,
      // is what tells them apart.
      const empty = reduce(initialRequests, { type: ActionTypes.NO_DATA_REQUESTS, error: -1 });
      expect(empty).toMatchObject({ error: -1, emptyData: true, serverError: false, noAnswer: false });
    });
  });
});

describe('a detail fetched for a listed request', () => {
  // The first row has status 10 and no one in charge, so a filled-in name can only come from the
  // detail. The second row is there to show that other rows are left alone.
  const listed = reduce(initialRequests, {
    type: ActionTypes.GETDATA_REQUEST_SUCCESS,
    data: [
      { ...page(1, 1)[0], requeststatus: 10, userAcceptName: null, userAcceptId: null },
      { ...page(2, 1)[0], requeststatus: 20 },
    ],
  });
  // By default the detail has the status of the first row but another group name. The case with
  // the same status thus shows that a difference in the group alone does not rewrite the row.
  const detail = (fields: Partial<RequestDetail>): Action => ({
    type: ActionTypes.GETDATA_REQUESTDETAIL,
    payload: detailRecord({
      requestId: 1,
      requestStatus: 10,
      groupSupportName: 'Nhóm nước',
      userAccept: null,
      ...fields,
    }),
  });

  it('with another status than its row brings the row in line', () => {
    const next = reduce(
      listed,
      detail({
        requestStatus: 30,
        requestStatusName: 'Chuyển tiếp',
        userAccept: { useracceptId: 42, useracceptName: 'Trần Thị Bình', dateAccept: null },
      }),
    );
    // Once the status differs (10 against 30), the row takes over the status name, the group and
    // the one in charge too, not just the status code.
    expect(next.dataRequests?.[0]).toMatchObject({
      requeststatus: 30,
      requeststatusName: 'Chuyển tiếp',
      userAcceptName: 'Trần Thị Bình',
      userAcceptId: 42,
      groupSupportName: 'Nhóm nước',
    });
    expect(next.dataRequests?.[1]).toBe(listed.dataRequests?.[1]);
  });

  it.each([
    ['the same status', detail({})],
    ['a request not listed', detail({ requestId: 99, requestStatus: 40 })],
    ['no status', detail({ requestStatus: null })],
  ])('with %s leaves the list as it is', (_name, action) => {
    // The same array must come back, so a detail that changes no row does not make the list look
    // new.
    expect(reduce(listed, action).dataRequests).toBe(listed.dataRequests);
  });
});

describe('de-duplication on long lists', () => {
  it('keeps thousands of records in order in one pass', () => {
    const old = page(1, 5000);
    // Ids 4995 to 5004 arrive twice. Six of them are already listed and the second copy adds
    // nothing, so four rows join: 5000 + 4 = 5004.
    const joined = appendUnique(old, [...page(4995, 10), ...page(4995, 10)]);
    expect(joined).toHaveLength(5004);
    expect(joined[4999]).toBe(old[4999]);
    expect(joined.slice(-4).map((r) => r.requestId)).toEqual([5001, 5002, 5003, 5004]);
  });
});

describe('record-updating rules', () => {
  // Id 1 is listed twice on purpose. Appending pages would not let that happen, so the list is
  // built by hand to show that an update reaches each matching row and does not stop at the first.
  const listed = { ...initialRequests, dataRequests: [rec(1), rec(2), rec(1, { title: 'bản trùng' })] };

  // Two expectations are easy to misread. Accepting with the name 'An' leaves 'Lan' on the row.
  // For a forward, forwardedUser decides: when it is null or empty, the one in charge is cleared
  // even if forwardedName holds 'Bình'.
  it.each<[string, Action, Partial<RequestSummary>]>([
    [
      'status 20',
      { type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus: 20, RequsetId: 1 },
      { requeststatus: 20, requeststatusName: 'đang xử lý' },
    ],
    [
      'status 40',
      { type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus: 40, RequsetId: 1 },
      { requeststatus: 40, requeststatusName: 'hoàn thành' },
    ],
    ['accept', accepted(1, 3, 'An'), { requeststatus: 20, requeststatusName: 'đang xử lý', userAcceptName: 'Lan' }],
    [
      'forward to a staff member',
      forwarded({ requestId: 1, forwardedUser: 12, forwardedName: 'Bình' }),
      { requeststatus: 30, requeststatusName: 'Chuyển tiếp', userAcceptName: 'Bình', userAcceptId: 12 },
    ],
    [
      'forward to a group without staff',
      forwarded({ requestId: 1, forwardedUser: '', forwardedName: '' }),
      { requeststatus: 30, requeststatusName: 'Chuyển tiếp', userAcceptName: null, userAcceptId: null },
    ],
    [
      'forward naming the new group',
      forwarded({ requestId: 1, forwardedUser: null, forwardedName: '', forwardedGroupName: 'Vệ sinh' }),
      { requeststatus: 30, groupSupportName: 'Vệ sinh', userAcceptName: null },
    ],
    [
      'forward with no staff member named',
      forwarded({ requestId: 1, forwardedUser: null, forwardedName: 'Bình' }),
      { requeststatus: 30, userAcceptName: null, userAcceptId: null },
    ],
    [
      'completion',
      {
        type: BareTypes.COMPLETE_REQUEST_UPDATE_ITEM_LIST,
        payload: { data: { requestId: 1, requeststatus: 40, requeststatusName: 'hoàn thành' } },
      },
      { requeststatus: 40, requeststatusName: 'hoàn thành' },
    ],
    [
      'status update naming the id as text',
      { type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus: 20, RequsetId: '1' },
      { requeststatus: 20 },
    ],
  ])('%s changes every record of that request and no other', (_name, action, expected) => {
    const s = reduce(listed, action);
    expect(s.dataRequests![0]).toMatchObject(expected);
    // The duplicate gets the same changes but keeps its own title, so rows are updated field by
    // field and not overwritten with a copy of the first match.
    expect(s.dataRequests![2]).toMatchObject({ ...expected, title: 'bản trùng' });
    expect(s.dataRequests![1]).toBe(listed.dataRequests[1]);
  });

  it.each<[string, RequestsState]>([
    ['a request not in the list', listed],
    ['no list', initialRequests],
  ])('for %s nothing changes', (_name, state) => {
    const actions: Action[] = [
      { type: ActionTypes.UPDATESTATUS_REQUEST_SUCCESS, newStatus: 20, RequsetId: 99 },
      accepted(99),
      forwarded({ requestId: 99, forwardedUser: 1, forwardedName: 'x' }),
      completedInList(99),
    ];
    // The state object itself must come back, also when there is no list at all. An update that
    // finds no row therefore looks like no change to anything that compares references.
    for (const action of actions) expect(reduce(state, action)).toBe(state);
  });
});

describe('a request announced by a notification', () => {
  // This is a raw body, so its keys differ from those of a list row: requestStatus against
  // requeststatus, and the sender's avartar, which ends up in avatarUser. detailFromBody turns it
  // into a detail before the reducer sees it.
  const detail = {
    requestId: 2,
    requestStatus: 10,
    requestStatusName: 'Mới',
    title: 'Mất nước',
    description: 'Căn 1203 mất nước từ sáng',
    createAt: '2024-05-02T08:00:00',
    contract: 'HD-1203',
    groupSupportName: 'Kỹ thuật điện nước',
    userSend: { userName: 'Trần Văn Bảo', avartar: 'https://files/u.png' },
    userAccept: { useracceptId: 5, useracceptName: 'An' },
  };

  it('is put first as a list record, moved up when already listed (no second row), without touching paging', () => {
    const before = reduce(initialRequests, ...firstPage([rec(1), rec(2)]));
    const s = reduce(before, {
      type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION,
      data: detailFromBody(detail),
    });
    expect(ids(s)).toEqual([2, 1]);
    // The whole row is compared, so a field added to the list record has to be accounted for here.
    // The sender's name and picture come out of the nested userSend.
    expect(s.dataRequests![0]).toEqual({
      requestId: 2,
      requeststatus: 10,
      requeststatusName: null,
      avatarUser: 'https://files/u.png',
      profileName: 'Trần Văn Bảo',
      createAt: '2024-05-02T08:00:00',
      title: 'Mất nước',
      contract: 'HD-1203',
      description: 'Căn 1203 mất nước từ sáng',
      groupSupportName: 'Kỹ thuật điện nước',
      // the detail gives no one in charge for the list: the listed row's stays
      userAcceptName: 'Lan',
      userAcceptId: 7,
    });
    // Putting a row in front is not receiving a page, so the page number and outOfStock stay as
    // they were.
    expect(s).toMatchObject({ currentPage: before.currentPage, outOfStock: before.outOfStock });
  });

  it('keeps the one in charge of a listed request it moves up, matching its id as number or text', () => {
    const before = reduce(
      initialRequests,
      ...firstPage([rec(1), rec(2, { userAcceptName: 'Hoàng Minh Đức', userAcceptId: 7 })]),
    );
    // The listed id is the number 2 and the announced one is the text '2'; they must match, or the
    // request would be listed twice. Status 30 comes from the detail, while name and id of the one
    // in charge come from the old row.
    const s = reduce(before, {
      type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION,
      data: detailFromBody({ ...detail, requestId: '2', requestStatus: 30 }),
    });
    expect(
      s.dataRequests!.map((r) => [String(r.requestId), r.requeststatus, r.userAcceptName, r.userAcceptId]),
    ).toEqual([
      ['2', 30, 'Hoàng Minh Đức', 7],
      ['1', 10, 'Lan', 7],
    ]);
  });

  it('starts a list when there is none, and a detail without sender still gives a record', () => {
    const s = reduce(initialRequests, {
      type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION,
      data: detailFromBody({ requestId: '9', requestStatus: 30 }),
    });
    // The id stays the text '9' and is not turned into a number; whatever the detail lacks reads
    // as null.
    expect(s.dataRequests).toEqual([
      expect.objectContaining({ requestId: '9', requeststatus: 30, avatarUser: null, profileName: null, title: null }),
    ]);
  });

  it('a detail without a status is no list record', () => {
    const listed = reduce(initialRequests, ...firstPage([rec(1)]));
    // A list row needs a numeric status and 'mới' is text, so the announcement is ignored as a
    // whole and the state comes back unchanged.
    const detailWithout = detailFromBody({ requestId: 5, requestStatus: 'mới' });
    expect(reduce(listed, { type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION, data: detailWithout })).toBe(listed);
  });

  it('an answer without a body changes nothing', () => {
    // @ts-expect-error the operation passes on no empty answer; the rule still must not take one
    expect(reduce(initialRequests, { type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION, data: null })).toBe(
      initialRequests,
    );
  });
});

describe('organizations and profile', () => {
  const org = { organization_id: 4, organization_name: 'Ecopark', organization_logo: 'https://files/l.png' };

  it('choosing an organization never touches the list of organizations, and the empty company list never the chosen one', () => {
    // The error is set beforehand so that choosing an organization can be seen to clear it.
    const chosen = reduce(
      { ...initialRequests, dataVendors: [org], error: -1 },
      { type: ActionTypes.CHOSSEN_VENDOR, data: org },
    );
    expect(chosen).toMatchObject({
      organizationId: 4,
      organizationName: 'Ecopark',
      organization_logo: 'https://files/l.png',
      error: null,
      dataVendors: [org],
    });
    // Having no organizations gives an empty array, while a failed load in the table below gives
    // null: known to be empty against not known.
    const none = reduce(
      { ...chosen, isLoading: true, isRefreshing: true },
      { type: ActionTypes.NO_HASANY_VENDOR, error: -2 },
    );
    expect(none).toMatchObject({
      organizationId: 4,
      dataVendors: [],
      error: -2,
      isLoading: false,
      isRefreshing: false,
    });
  });

  it.each<[string, Action, Partial<RequestsState>]>([
    [
      'GETDATA_VENDOR_SUCCESS',
      { type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: [org] },
      { dataVendors: [org], error: null },
    ],
    [
      'GETDATA_VENDOR_FAIL',
      { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -3 },
      { dataVendors: null, emptyData: true, error: -3 },
    ],
  ])('%s ends loading', (_name, action, expected) => {
    // The list starts as an empty array, which neither outcome leaves in place, so both actions
    // have to write dataVendors.
    const s = reduce({ ...initialRequests, isLoading: true, isRefreshing: true, dataVendors: [] }, action);
    expect(s).toMatchObject({ isLoading: false, isRefreshing: false, ...expected });
  });

  it('sign-out empties the slice, the chosen organization included', () => {
    const s = reduce(
      initialRequests,
      ...firstPage(page(1, 10)),
      { type: ActionTypes.CHOSSEN_VENDOR, data: org },
      { type: ActionTypes.PROFILE_INFO, data: { profileId: 3, profileName: 'An', avatar: null } },
      { type: ActionTypes.REMOVE_DATA_LOGOUT },
    );
    // The whole slice is compared with its initial value, after rows, an organization and a
    // profile were put in. A new state field that sign-out does not reset fails here once one of
    // these actions sets it.
    expect(s).toEqual(initialRequests);
  });
});
