/*
 * Runs the list, profile, count and notification operations against fake services and checks the
 * requests they make and the actions they send. Most cases go through `run`, which gives the
 * operation a recorder instead of a store, so the exact list of actions can be compared. The cases
 * about paging, refreshing, counts in the side slice and the notified request use a restored store
 * and read the state the reducers leave. Replies are queued on the fake HTTP before the operation
 * starts and are used up in the order given; with a store, `settle` has to be awaited before the
 * result of a load is read.
 */
import { ActionTypes, type Action } from '../core/actionTypes';
import { helper } from '../core/config';
import { parseRows } from '../core/parse';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { RequestSummarySchema } from './requestRecords';
import { fakeServices, recordSends, restoredStore, settle, type FakeHttp } from '../testing/fakeServices';
import {
  getDetailRequestNotifi,
  getListRequestByUser,
  getNumberRequests,
  getProfile,
  goSettings,
  goStatistics,
  goStatisticsEmployee,
  goStatisticsGroups,
  loadmoreListRequestByUser,
} from './requestListOperations';

/**
 * Raw rows as a server answer carries them, with ids counting up from `from`: `rows(8, 10)` holds
 * the ids 8 to 17. They have only two fields, so an expected action must pass them through
 * `summaries` first.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ requestId: from + i, requeststatus: 10 }));
/** Rows as the list holds them once read: every field present, missing ones null. */
const summaries = (list: unknown[]) => parseRows(RequestSummarySchema, list)!;
/**
 * One expected row. Fields left out come back null, which is how a case states that a badly typed
 * `title` or `avatarUser` is read as missing while the row itself is kept.
 */
const row = (fields: Record<string, unknown>) => summaries([fields])[0];

// A first page is stamped with the time it came in, so the list can say how old its rows are.
const stamp = expect.any(Number);

// Answers no server should send, and each list operation's way of taking them.
const html = '<!doctype html><html><body>502 Bad Gateway</body></html>';
/**
 * Each answer is taken twice, as a first page and as a further one, because the two differ.
 * `pageLength` is the number of rows sent, not kept: a null and two good rows give 3 with two rows
 * in `data`. With four unusable rows a first page fails with -3, while a further page succeeds
 * with no rows and a length of 4, so paging can move past it.
 */
const malformed: [string, Partial<HttpResponse>, { first: Action; further: Action }][] = [
  [
    'a null row among good ones (dropped; paging counts what was sent)',
    { data: { data: [null, ...rows(1, 2)] } },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: summaries(rows(1, 2)), pageLength: 3, loadedAt: stamp },
      further: { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: summaries(rows(1, 2)), pageLength: 3 },
    },
  ],
  [
    'rows without an id or with an id that is no id',
    { data: { data: [{ requeststatus: 10 }, { requestId: 'abc', requeststatus: 10 }, ...rows(5, 1)] } },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: summaries(rows(5, 1)), pageLength: 3, loadedAt: stamp },
      further: { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: summaries(rows(5, 1)), pageLength: 3 },
    },
  ],
  [
    'a number where a text belongs, a text where the avatar belongs',
    { data: { data: [{ requestId: 3, requeststatus: 20, title: 42, avatarUser: { uri: 'x' }, profileName: 'An' }] } },
    {
      first: {
        type: ActionTypes.GETDATA_REQUEST_SUCCESS,
        data: [row({ requestId: 3, requeststatus: 20, profileName: 'An' })],
        pageLength: 1,
        loadedAt: stamp,
      },
      further: {
        type: ActionTypes.LOADMORE_REQUEST_SUCCESS,
        data: [row({ requestId: 3, requeststatus: 20, profileName: 'An' })],
        pageLength: 1,
      },
    },
  ],
  [
    'only unusable rows',
    { data: { data: [null, 7, 'x', []] } },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      further: { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: [], pageLength: 4 },
    },
  ],
  [
    '{} for the page',
    { data: {} },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      further: { type: ActionTypes.LOADMORE_REQUEST_FAIL },
    },
  ],
  [
    'a record where the rows belong',
    { data: { data: {} } },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      further: { type: ActionTypes.LOADMORE_REQUEST_FAIL },
    },
  ],
  [
    'the rows as the whole body',
    { data: rows(1, 2) },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      further: { type: ActionTypes.LOADMORE_REQUEST_FAIL },
    },
  ],
  [
    'an HTML page with status 200',
    { data: html },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      further: { type: ActionTypes.LOADMORE_REQUEST_FAIL },
    },
  ],
  [
    'an empty body',
    { data: null },
    {
      first: { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 },
      further: { type: ActionTypes.LOADMORE_REQUEST_FAIL },
    },
  ],
];

// The answer's name fills the `%s`; both tests inside share the answer but build their own
// services, so no reply or recorded call passes from one to the other.
describe.each(malformed)('a list answer with %s', (_name, answer, expected) => {
  it('first page', async () => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(getListRequestByUser('', 1, 10, 0, false, 4, false), services);
    // The whole array is compared, so the case also proves that one start action comes first and
    // that nothing follows the result.
    expect(actions).toEqual([{ type: ActionTypes.START_LOADING_REQUESTLIST }, expected.first]);
  });

  it('further page', async () => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(loadmoreListRequestByUser('', 2, 10, 0, false, 4), services);
    // A further page announces no start, so its outcome is the only action.
    expect(actions).toEqual([expected.further]);
  });
});

/**
 * Awaits the operation itself, so whatever it sent is recorded by the time this returns. The
 * operations catch their own errors, so a failure shows up as an action, or as none, and not as a
 * rejected promise. The default services are made anew on each call.
 */
async function run(operation: ReturnType<typeof getProfile>, services = fakeServices()) {
  const recorder = recordSends(services);
  await operation(recorder.send, services);
  return { ...recorder, services };
}

describe('list queries', () => {
  // The organization header carries the id as text, unencoded.
  const organizationHeader = (url: string) => (url.includes('org%207') ? 'org 7' : '4');
  const base = `${helper.URL_API}/api/Request/`;
  // The operations are built along with the table but ask for nothing until `run` calls them.
  // Status 0 leads to `findbyvendor`, any other status here to `getbystatus`. On a first page with
  // a status the search text stands without a key before the first `&`, so an empty text leaves
  // `getbystatus?&`. Further pages leave the search text out. In `Căn 12/3?` the slash and the
  // question mark are escaped, so they stay part of the value.
  it.each([
    [
      'first page with a status and a search text',
      getListRequestByUser('bể nước & điện', 1, 10, 10, true, 4, false),
      'getbystatus?b%E1%BB%83%20n%C6%B0%E1%BB%9Bc%20%26%20%C4%91i%E1%BB%87n&RequestStatus=10&pageIndex=1&pageSize=10&OrganizationId=4&checks=true',
    ],
    [
      'first page with a status and no search text',
      getListRequestByUser('', 1, 10, 30, false, 4, true),
      'getbystatus?&RequestStatus=30&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    ],
    [
      'first page of all statuses',
      getListRequestByUser('Căn 12/3?', 1, 10, 0, false, 'org 7', false),
      'findbyvendor?keySearch=C%C4%83n%2012%2F3%3F&pageIndex=1&pageSize=10&OrganizationId=org%207&checks=false',
    ],
    [
      'first page of all statuses, empty search',
      getListRequestByUser('', 1, 10, 0, true, 4, false),
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=true',
    ],
    [
      'further page with a status',
      loadmoreListRequestByUser('bể nước', 3, 10, 20, true, 4),
      'getbystatus?RequestStatus=20&pageIndex=3&pageSize=10&OrganizationId=4&checks=true',
    ],
    [
      'further page of all statuses',
      loadmoreListRequestByUser('bể nước', 2, 10, 0, false, 4),
      'findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false',
    ],
  ])('%s', async (_name, operation, query) => {
    const { services } = await run(operation);
    // Checked before the call is read: one operation makes one request, with no second try.
    expect(services.http.calls).toHaveLength(1);
    const call = services.http.calls[0];
    expect(call.url).toBe(base + query);
    expect(call.method).toBe('GET');
    expect(call.headers).toEqual({ Authorization: 'bearer id-token-1', organization: organizationHeader(call.url) });
  });
});

describe('getListRequestByUser outcomes', () => {
  // The codes tell the cases apart: -1 when no status-200 answer came, -3 when one came but held
  // no list. Only a lost connection adds `noAnswer`. An empty list is no failure, though it
  // carries -1 too, and it is stamped with a time like a filled page. A 204 fails because
  // `fetchPage` accepts 200 alone.
  it.each([
    [
      'a non-empty page',
      { data: { data: rows(1, 3) } },
      { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: summaries(rows(1, 3)), pageLength: 3, loadedAt: stamp },
    ],
    ['an empty page', { data: { data: [] } }, { type: ActionTypes.NO_DATA_REQUESTS, error: -1, loadedAt: stamp }],
    ['a refusal', { status: 500 }, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }],
    ['another 2xx status', { status: 204 }, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }],
    ['no answer', 'no-answer' as const, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1, noAnswer: true }],
    ['a body without a data list', { data: { items: [] } }, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 }],
    ['no body', { data: null }, { type: ActionTypes.GETDATA_REQUEST_FAIL, error: -3 }],
  ])('%s', async (_name, answer, result) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(getListRequestByUser('', 1, 10, 0, false, 4, false), services);
    expect(actions).toEqual([{ type: ActionTypes.START_LOADING_REQUESTLIST }, result]);
  });

  // The refreshing flag changes only the first action; the answer is handled as in any first page.
  // The types are enough to show that.
  it('a refresh starts with REQUESTS_REFRESHING', async () => {
    const services = fakeServices();
    services.http.reply({ data: { data: rows(1, 1) } });
    const { types } = await run(getListRequestByUser('', 1, 10, 0, false, 4, true), services);
    expect(types()).toEqual([ActionTypes.REQUESTS_REFRESHING, ActionTypes.GETDATA_REQUEST_SUCCESS]);
  });

  it('nobody signed in: nothing is sent to the server and the load fails with -1', async () => {
    const services = fakeServices();
    services.identity.user = null;
    const { actions } = await run(getListRequestByUser('', 1, 10, 0, false, 4, false), services);
    expect(services.http.calls).toHaveLength(0);
    // The start action has already gone out as `actions[0]`, so the failure is the second one. The
    // -1 shows that the missing user came back as an outcome of the call: an exception would have
    // ended in the `catch` with -3.
    expect(actions[1]).toEqual({ type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 });
  });
});

describe('loadmoreListRequestByUser outcomes', () => {
  // A refusal, a lost connection and an unreadable body all end in the same action without a code;
  // unlike a first page, a further one does not say which it was. An empty page has its own
  // action, as it marks the end of the list.
  it.each([
    [
      'a non-empty page',
      { data: { data: rows(11, 2) } },
      { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: summaries(rows(11, 2)), pageLength: 2 },
    ],
    ['an empty page', { data: { data: [] } }, { type: ActionTypes.NO_DATA_REQUESTS_LOADMORE }],
    ['a refusal', { status: 403 }, { type: ActionTypes.LOADMORE_REQUEST_FAIL }],
    ['no answer', 'no-answer' as const, { type: ActionTypes.LOADMORE_REQUEST_FAIL }],
    ['an unreadable body', { data: 'oops' }, { type: ActionTypes.LOADMORE_REQUEST_FAIL }],
  ])('%s, with no start action', async (_name, answer, result) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(loadmoreListRequestByUser('', 2, 10, 0, false, 4), services);
    expect(actions).toEqual([result]);
  });
});

describe('paging through the store', () => {
  it('first page of 10, a repeated further page, then an empty one', async () => {
    const store = await restoredStore();
    const http = store.services.http;
    // The second page overlaps the first on purpose: ids 1 to 10, then 8 to 17, as when new
    // requests push rows down between two calls.
    http.reply({ data: { data: rows(1, 10) } }, { data: { data: rows(8, 10) } }, { data: { data: [] } });
    store.send(getListRequestByUser('', 1, 10, 0, false, 4, false));
    // Read before `settle`: the operation sends its start action before it first waits, so the
    // loading mark is set as soon as `send` returns.
    expect(store.getState().requests.isLoading).toBe(true);
    await settle();
    expect(store.getState().requests).toMatchObject({ currentPage: 1, outOfStock: false });

    const { currentPage, recordsPerPage } = store.getState().requests;
    store.send(loadmoreListRequestByUser('', currentPage + 1, recordsPerPage, 0, false, 4));
    await settle();
    let s = store.getState().requests;
    // Twenty rows arrived but 8, 9 and 10 came twice, so 17 remain, each id once and in order.
    expect(s.dataRequests!.map((r) => r.requestId)).toEqual(rows(1, 17).map((r) => r.requestId));
    expect(s).toMatchObject({ currentPage: 2, outOfStock: false });

    store.send(loadmoreListRequestByUser('', s.currentPage + 1, s.recordsPerPage, 0, false, 4));
    await settle();
    // Read again because `s` is the state as it stood before the empty page came in.
    s = store.getState().requests;
    expect(http.calls[2].url).toContain('pageIndex=3&pageSize=10');
    // The empty page does not count as a page: 3 was asked for, yet `currentPage` stays at 2 while
    // `outOfStock` is set.
    expect(s).toMatchObject({ currentPage: 2, outOfStock: true, emptyData: true, error: 'Không có data' });
    expect(s.dataRequests).toHaveLength(17);
  });

  it('pull-to-refresh shows the old list until the new one arrives', async () => {
    const store = await restoredStore();
    store.services.http.reply({ data: { data: rows(1, 10) } });
    store.send(getListRequestByUser('', 1, 10, 0, false, 4, false));
    await settle();
    const old = store.getState().requests.dataRequests;

    // Assigned only when the replaced `request` below is called, so `answer()` may be used only
    // after the refresh has been sent and settled.
    let answer!: () => void;
    // Takes the place of the queued replies with a promise that stays open until `answer()` is
    // called, so the state in the middle of a refresh can be looked at. It adds to `calls` itself.
    store.services.http.request = ((req: HttpRequest) => {
      store.services.http.calls.push(req);
      return new Promise<any>((resolve) => {
        answer = () => resolve({ status: 200, statusText: '', headers: {}, data: { data: rows(30, 2) } });
      });
    }) as FakeHttp['request'];
    store.send(getListRequestByUser('', 1, 10, 0, false, 4, true));
    await settle();
    expect(store.getState().requests).toMatchObject({ isRefreshing: true, dataRequests: old });
    answer();
    await settle();
    // The two new rows replace the ten old ones; a first page is not merged into the list as a
    // further page is.
    expect(store.getState().requests.dataRequests!.map((r) => r.requestId)).toEqual([30, 31]);
    expect(store.getState().requests.isRefreshing).toBe(false);
  });
});

describe('profile', () => {
  it('a profile answer is stored as read; the fields the app does not read ride along', async () => {
    const services = fakeServices();
    services.http.reply({ data: { profileId: 3, profileName: 'Nguyễn Văn An', phone: '0901' } });
    const { actions } = await run(getProfile(), services);
    expect(actions).toEqual([
      {
        type: ActionTypes.PROFILE_INFO,
        data: { profileId: 3, profileName: 'Nguyễn Văn An', avatar: null, phone: '0901' },
      },
    ]);
    expect(services.http.calls[0].url).toBe(`${helper.URL_API}/api/profile`);
  });

  // Whether `isUsable` turns the answer down or `parseProfile` finds no profile in it,
  // `getProfile` sends no action, so nothing can overwrite the profile held.
  it.each<[string, Partial<HttpResponse> | 'no-answer']>([
    ['a refusal', { status: 500 }],
    ['no answer', 'no-answer'],
    ['an empty body', { data: null }],
    ['{}', { data: {} }],
    ['a profile without a staff id', { data: { profileName: 'An' } }],
    ['a staff id that is no id', { data: { profileId: 'abc', profileName: 'An' } }],
    ['an HTML page with status 200', { data: '<html></html>' }],
    ['a list', { data: [{ profileId: 3 }] }],
  ])('%s sends nothing, so the old profile stays', async (_name, answer) => {
    const services = fakeServices();
    services.http.reply(answer);
    expect((await run(getProfile(), services)).actions).toEqual([]);
  });

  // Only the staff id decides whether an answer is a profile. A badly typed name or avatar becomes
  // null and the rest is kept.
  it('a name that is no text reads as missing', async () => {
    const services = fakeServices();
    services.http.reply({ data: { profileId: 3, profileName: { first: 'An' }, avatar: 7 } });
    const { actions } = await run(getProfile(), services);
    expect(actions[0]).toMatchObject({ data: { profileId: 3, profileName: null, avatar: null } });
  });
});

describe('counts', () => {
  const allCounts = { '10': 3, '20': 1, '30': 0, '40': 2, '50': 5, '60': 11 };
  // A count that is missing or not a number becomes null on its own: the text '1' is not
  // converted, while a real 0 stays 0. A null body sends nothing, so the counts held stay; a body
  // that is no record of counts sends the failure, which empties them.
  it.each<[string, Partial<HttpResponse> | 'no-answer', Action[]]>([
    ['counts', { data: allCounts }, [{ type: ActionTypes.NUMBER_REQUEST_SUCCESS, data: allCounts }]],
    [
      'some counts missing or not numbers',
      { data: { '10': 3, '20': '1', '30': null } },
      [
        {
          type: ActionTypes.NUMBER_REQUEST_SUCCESS,
          data: { '10': 3, '20': null, '30': null, '40': null, '50': null, '60': null },
        },
      ],
    ],
    ['a null body', { data: null }, []],
    ['a refusal', { status: 401 }, [{ type: ActionTypes.NUMBER_REQUEST_FAIL }]],
    ['no answer', 'no-answer', [{ type: ActionTypes.NUMBER_REQUEST_FAIL }]],
    ['an HTML page with status 200', { data: '<html></html>' }, [{ type: ActionTypes.NUMBER_REQUEST_FAIL }]],
    ['a list', { data: [3, 1] }, [{ type: ActionTypes.NUMBER_REQUEST_FAIL }]],
  ])('getNumberRequests with %s', async (_name, answer, expected) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(getNumberRequests(4), services);
    expect(actions).toEqual(expected);
    expect(services.http.calls[0].url).toBe(`${helper.URL_API}/api/Request/totalrequest?OrganizationId=4`);
    // The organization travels in the query alone here; the list calls also name it in a header.
    expect(services.http.calls[0].headers).toEqual({ Authorization: 'bearer id-token-1' });
  });
});

it('counts land in the side slice; a failed fetch empties them and sign-out resets them', async () => {
  const store = await restoredStore();
  store.services.http.reply({ data: { '10': 3, '60': 1 } }, { status: 500 }, { data: { '20': 2 } });
  store.send(getNumberRequests(4));
  await settle();
  expect(store.getState().side.numRequests).toMatchObject({ '10': 3, '20': null, '60': 1 });
  store.send(getNumberRequests(4));
  await settle();
  expect(store.getState().side.numRequests).toBeNull();
  // Fills the counts once more. After the failed fetch they are null already, so without this the
  // sign-out check would pass without proving anything.
  store.send(getNumberRequests(4));
  await settle();
  store.send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
  expect(store.getState().side.numRequests).toBeNull();
});

describe('getDetailRequestNotifi', () => {
  it('puts the fetched request at the head of the list, asked with the Authorization header only', async () => {
    const store = await restoredStore();
    store.services.http.reply(
      { data: { data: rows(1, 2) } },
      { status: 200, data: { requestId: 2, requestStatus: 10, userSend: {} } },
    );
    store.send(getListRequestByUser('', 1, 10, 0, false, 4, false));
    await settle();
    // The id is given as text, while the row in the list holds the number 2.
    store.send(getDetailRequestNotifi('2'));
    await settle();
    const call = store.services.http.calls[1];
    expect(call.url).toBe(`${helper.URL_API}/api/Request/detail?RequestId=2`);
    expect(call.headers).toEqual({ Authorization: 'bearer id-token-1' });
    // Request 2 was second in the list and moves to the head; its old row goes, so it is not shown
    // twice.
    expect(store.getState().requests.dataRequests!.map((r) => r.requestId)).toEqual([2, 1]);
  });

  // Sends nothing whether `directGet` throws or `parseRequestDetail` finds no detail in the body;
  // the operation reports no failure, as the request turns up with the next list load.
  it.each<[string, Partial<HttpResponse> | 'no-answer']>([
    ['a refusal', { status: 404 }],
    ['no answer', 'no-answer'],
    ['an empty body', { data: null }],
    ['{}', { data: {} }],
    ['a detail without an id', { data: { requestStatus: 10, title: 'Mất nước' } }],
    ['an HTML page with status 200', { data: '<html></html>' }],
  ])('sends nothing on %s', async (_name, answer) => {
    const services = fakeServices();
    services.http.reply(answer);
    expect((await run(getDetailRequestNotifi(2), services)).actions).toEqual([]);
  });

  it('sends nothing, and asks nothing, while nobody is signed in', async () => {
    const services = fakeServices();
    services.identity.user = null;
    expect((await run(getDetailRequestNotifi(2), services)).actions).toEqual([]);
    // The empty action list alone would also fit a failed request; the call count shows that none
    // was made.
    expect(services.http.calls).toHaveLength(0);
  });
});

it('the screen openers push their routes', async () => {
  const store = await restoredStore();
  // These openers return plain actions, not operations, so the routes can be read at once without
  // `settle`. Each push adds one route on top of `flash`, in the order sent.
  for (const action of [goSettings(), goStatistics(), goStatisticsEmployee(), goStatisticsGroups()]) store.send(action);
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual([
    'flash',
    'settings',
    'statistics',
    'statisticsEmployee',
    'statisticsGroups',
  ]);
});
