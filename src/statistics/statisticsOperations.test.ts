import { ActionTypes } from '../core/actionTypes';
import { helper } from '../core/config';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { HttpError } from '../platform/http';
import { fakeServices, recordSends, restoredStore, settle } from '../testing/fakeServices';
import {
  getAllEmployee,
  getReportRequestBar,
  getReportRequestLine,
  getReportRequestPie,
  getReportRequestStackBar,
  resetData,
  type LineReportParams,
} from './statisticsOperations';
import { initialStatistics } from './statisticsSlice';

/**
 * Spread into params, so a key written after the spread wins: adding startDate '2025-01-01' behind
 * it changes the start and keeps the end.
 */
const period = { startDate: '2025-03-01', endDate: '2025-03-31' };
/**
 * A line row that passes the schema unchanged, so tests can compare the slice with this same
 * value. Its date is plain text and is not converted to the period's year-first form.
 */
const lineEntry = { date: '01/03/2025', value: 2, detail: [{ name: 'Điện nước', value: 2 }] };

// The four reports differ only in these values.
const reports = [
  {
    name: 'line',
    // The parameter is any because the body cases pass partial params, which the operation's own
    // type would refuse.
    run: (p: any) => getReportRequestLine(p),
    path: '/api/ReportRequest',
    start: 'START_GETSTATISTICS_LINE',
    load: 'LOAD_STATISTICS_LINE',
    loadField: 'dataLine',
    fail: 'FAIL_STATISTICS_LINE',
    failField: 'errorLineType',
    data: 'dataRequestLine',
    loading: 'loadingRequestLine',
    error: 'errorRequestLine',
    row: lineEntry,
  },
  {
    name: 'state counts',
    run: (p: any) => getReportRequestStackBar(p),
    path: '/api/ReportRequest/organizationcolumn',
    start: 'START_GETSTATISTICS_STACK_BAR',
    load: 'LOAD_STATISTICS_STACK_BAR',
    loadField: 'dataStackBar',
    fail: 'FAIL_STATISTICS_STACK_BAR',
    failField: 'errorBarType',
    data: 'dataRequestStackBar',
    loading: 'loadingRequestStackBar',
    error: 'errorRequestStackBar',
    row: { name: 'Điện nước', news: 1, inprocess: 2, finish: 3, close: 4 },
  },
  {
    name: 'completion time',
    run: (p: any) => getReportRequestBar(p),
    path: '/api/ReportRequest/organizationaverage',
    start: 'START_GETSTATISTICS_BAR',
    load: 'LOAD_STATISTICS_BAR',
    loadField: 'dataBar',
    fail: 'FAIL_STATISTICS_BAR',
    failField: 'errorBarType',
    data: 'dataRequestBar',
    loading: 'loadingRequestBar',
    error: 'errorRequestBar',
    row: { name: 'Điện nước', average: 12.75 },
  },
  {
    name: 'state share',
    // The error key of this dataset ends in "Pier", unlike its data and loading keys. The state
    // uses the same spelling, and toMatchObject looks the field up by this exact key.
    run: (p: any) => getReportRequestPie(p),
    path: '/api/ReportRequest/groupsupportpie',
    start: 'START_GETSTATISTICS_PIE_BAR',
    load: 'LOAD_STATISTICS_PIE_BAR',
    loadField: 'dataPie',
    fail: 'FAIL_STATISTICS_PIE_BAR',
    failField: 'errorBarType',
    data: 'dataRequestPie',
    loading: 'loadingRequestPie',
    error: 'errorRequestPier',
    row: { name: 'Mới', value: 3 },
  },
] as const;

/**
 * Takes one report through a whole fetch and hands back the slice at two moments plus the recorded
 * requests. The answer is queued before the send so that it is there when the request goes out.
 */
async function runReport(report: (typeof reports)[number], answer: Partial<HttpResponse> | 'no-answer', params: any) {
  const store = await restoredStore();
  store.services.http.reply(answer);
  store.send(report.run(params));
  // The operation sends its START before its first await, so loading is already visible here. The
  // reducer builds new objects rather than changing the old one, so this snapshot stays as it was
  // after the answer lands.
  const whileLoading = store.getState().statistics;
  await settle();
  return { store, whileLoading, state: store.getState().statistics, calls: store.services.http.calls };
}

describe('report bodies: each screen sends its own keys', () => {
  // What the three screens pass, and the body that must go out.
  const cases: [string, Partial<LineReportParams>, Record<string, unknown>][] = [
    [
      'organization line',
      { organizationId: 1, groupSupportId: '', userId: null, ...period, type: 3 },
      { organizationId: 1, groupSupportId: '', userId: null, ...period, type: 3 },
    ],
    [
      'organization others',
      { organizationId: 1, groupSupportId: '', userId: null, ...period },
      { organizationId: 1, groupSupportId: '', userId: null, ...period },
    ],
    [
      'group line',
      { organizationId: 1, groupSupportId: '7', ...period, type: 1 },
      { organizationId: 1, groupSupportId: '7', ...period, type: 1 },
    ],
    [
      'group others',
      { organizationId: 1, groupSupportId: '7', ...period },
      { organizationId: 1, groupSupportId: '7', ...period },
    ],
    [
      'staff line',
      { organizationId: 1, userId: 12, ...period, type: 1 },
      { organizationId: 1, userId: 12, ...period, type: 1 },
    ],
    ['staff others', { organizationId: 1, userId: 12, ...period }, { organizationId: 1, userId: 12, ...period }],
    [
      'a key given as undefined is left out',
      { organizationId: 1, userId: undefined, ...period },
      { organizationId: 1, ...period },
    ],
  ];

  // The name of a case also chooses the report: one ending in "line" runs the line report, any
  // other runs the state counts. The other two reports need no cases of their own, since all four
  // build their body with reportBody.
  test.each(cases)('%s', async (name, params, body) => {
    const report = name.endsWith('line') ? reports[0] : reports[1];
    const { calls } = await runReport(report, { data: [] }, params);
    expect(calls).toHaveLength(1);
    // Key for key, in JSON: a null stays null, a left-out key is not there at all.
    expect(JSON.parse(JSON.stringify(calls[0].body))).toEqual(body);
    // Stricter than the JSON comparison above: a key holding undefined would vanish in JSON but
    // still show up here. It also pins the order, which follows the fixed key list in reportBody
    // and not the order of the caller's object.
    expect(Object.keys(calls[0].body as object)).toEqual(Object.keys(body));
  });

  test.each(reports)('$name: POST to its path; only the line carries the organization header', async (report) => {
    const { calls } = await runReport(
      report,
      { data: [] },
      { organizationId: 5, groupSupportId: '', userId: null, ...period },
    );
    const [call] = calls as HttpRequest[];
    expect(call.method).toBe('POST');
    expect(call.url).toBe(helper.URL_API + report.path);
    expect(call.headers?.Authorization).toBe('bearer id-token-1');
    // The number 5 goes out as the string '5', because header values are made with String. The
    // other reports pass an empty header object, so the lookup gives undefined; their organization
    // travels in the body alone.
    expect(call.headers?.organization).toBe(report.name === 'line' ? '5' : undefined);
  });
});

describe('report answers', () => {
  // The same params serve all four reports. The type key is meaningful in the line report's
  // signature only, but reportBody copies it for whichever report receives it.
  const params = { organizationId: 1, groupSupportId: '', userId: null, ...period, type: 1 };

  // The null dataset during loading matters beyond this test: dropping an outdated answer is only
  // correct because the newer fetch has already cleared the old rows.
  test.each(reports)('$name: start clears the dataset and sets loading; 200 makes it present', async (report) => {
    const { whileLoading, state } = await runReport(report, { data: [report.row] }, params);
    expect(whileLoading).toMatchObject({ [report.loading]: true, [report.data]: null, [report.error]: null });
    expect(state).toMatchObject({ [report.loading]: false, [report.data]: [report.row], [report.error]: null });
  });

  // answer, dataset afterwards, error code
  const outcomes: [string, Partial<HttpResponse> | 'no-answer', unknown[] | null, number | null][] = [
    ['200 with an empty list: present and empty', { status: 200, data: [] }, [], null],
    ['another 2xx: failure 1', { status: 201, data: [{ name: 'x' }] }, null, 1],
    ['a status outside 2xx: failure 2', { status: 500, data: null }, null, 2],
    ['no answer: failure 2', 'no-answer', null, 2],
    ['200 with something that is not a list: failure 2', { status: 200, data: { data: [] } }, null, 2],
  ];
  // Crosses the five outcomes with the four reports, giving twenty tests. The report name comes
  // from the template string and %s from the first element of each outcome.
  for (const report of reports) {
    // Code 1 means an answer came but its status was not exactly 200, so a 201 with a proper list
    // still leaves the dataset null. Code 2 covers the rest: a call that did not end as answered,
    // and a 200 whose body is not a list.
    test.each(outcomes)(`${report.name}: %s`, async (_, answer, data, error) => {
      const { state } = await runReport(report, answer, params);
      expect(state).toMatchObject({ [report.loading]: false, [report.data]: data, [report.error]: error });
    });
  }

  // Both the user and the token are removed, so callApi ends without an answer before reaching
  // http. START is still sent, since it precedes the call, and the FAIL after it is what ends the
  // loading state.
  test('nobody signed in: nothing is sent and the report fails with 2', async () => {
    const services = fakeServices();
    services.identity.user = null;
    services.identity.getIdToken = async () => null;
    const { send, actions } = recordSends(services);
    // Called by hand with a recording send instead of through a store, so the returned promise can
    // be awaited directly and no settle is needed.
    await getReportRequestBar(params)(send, services);
    expect(services.http.calls).toEqual([]);
    expect(actions).toEqual([
      { type: ActionTypes.START_GETSTATISTICS_BAR },
      { type: ActionTypes.FAIL_STATISTICS_BAR, errorBarType: 2 },
    ]);
  });

  test('rows that are not records are dropped, a field of the wrong type reads as missing', async () => {
    const { state } = await runReport(
      reports[0],
      { data: [lineEntry, null, 'x', [1], { date: 5, value: '3', detail: 'no' }] },
      params,
    );
    // Five rows go in and two come out. null, 'x' and [1] are dropped, while the last row is a
    // record and stays with its three wrong fields as null; the text '3' is not converted to a
    // number.
    expect(state.dataRequestLine).toEqual([lineEntry, { date: null, value: null, detail: null }]);
  });

  test('a negative count reads as missing in every report; a negative average is left as sent', async () => {
    const negative = [
      { date: 'd', value: -2, detail: [{ name: 'A', value: -1 }] },
      { name: 'A', news: -1, inprocess: 2, finish: -3, close: 0 },
      { name: 'A', average: -4 },
      { name: 'Mới', value: -75 },
    ];
    const read = [
      { date: 'd', value: null, detail: [{ name: 'A', value: null }] },
      { name: 'A', news: null, inprocess: 2, finish: null, close: 0 },
      { name: 'A', average: -4 },
      { name: 'Mới', value: null },
    ];
    for (const [index, report] of reports.entries()) {
      const { state } = await runReport(report, { data: [negative[index]] }, params);
      expect(state[report.data]).toEqual([read[index]]);
    }
  });
});

describe('overlapping fetches of one dataset', () => {
  // Answers held back until the test lets each go, in any order.
  function heldHttp() {
    // Filled in the order the requests reach http, so index 0 belongs to the first fetch sent and
    // index 1 to the second.
    const pending: { req: HttpRequest; answer: (data: unknown) => void; refuse: () => void }[] = [];
    return {
      pending,
      request: (req: HttpRequest) =>
        new Promise<HttpResponse>((resolve, reject) => {
          pending.push({
            req,
            answer: (data) => resolve({ status: 200, statusText: '', headers: {}, data }),
            // Rejects instead of resolving with a status, which takes the operation down its
            // failure path with code 2.
            refuse: () => reject(new HttpError('status 500', { status: 500, statusText: '', headers: {}, data: null })),
          });
        }),
    };
  }

  // With [1, 0] the second fetch holds ticket 2 and loads 'month'; then the first finds that its
  // ticket 1 is no longer the latest and is dropped. With [0, 1] the first is dropped on arrival
  // and the second loads. Both orders end with 'month'.
  test.each([
    ['the older answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('%s: the dataset holds the answer of the latest fetch', async (_, order) => {
    const http = heldHttp();
    const store = await restoredStore(fakeServices({ http } as any) as any);
    const base = { organizationId: 1, groupSupportId: '', userId: null, endDate: '2025-03-31', type: 1 };
    store.send(getReportRequestLine({ ...base, startDate: '2025-03-24' }));
    store.send(getReportRequestLine({ ...base, startDate: '2025-02-28' }));
    // Lets both requests reach the held http. The operations do asynchronous work before that, so
    // without this wait pending could still be empty when it is indexed.
    await settle();
    const answers = [[{ date: 'week', value: 1, detail: [] }], [{ date: 'month', value: 9, detail: [] }]];
    for (const index of order) {
      http.pending[index].answer(answers[index]);
      // Each answer is handled completely before the next one is released; otherwise the order
      // under test would not be certain.
      await settle();
    }
    expect(store.getState().statistics).toMatchObject({
      loadingRequestLine: false,
      dataRequestLine: answers[1],
      errorRequestLine: null,
    });
  });

  test.each([
    ['the older answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('staff list, %s: the list is the latest fetch’s', async (_, order) => {
    const http = heldHttp();
    const store = await restoredStore(fakeServices({ http } as any) as any);
    store.send(getAllEmployee(1, 1000, false, 1));
    store.send(getAllEmployee(1, 1000, false, 2));
    await settle();
    const answers = [[{ profileId: 1, profileName: 'Cầu Giấy' }], [{ profileId: 2, profileName: 'Đống Đa' }]];
    for (const index of order) {
      http.pending[index].answer({ data: answers[index] });
      await settle();
    }
    expect(store.getState().statistics).toMatchObject({
      loadingEmployee: false,
      listEmployee: answers[1],
      isError: false,
    });
  });

  test('a failure of the older fetch after the newer one started does not clear it', async () => {
    const http = heldHttp();
    const store = await restoredStore(fakeServices({ http } as any) as any);
    store.send(getReportRequestBar({ organizationId: 1, ...period }));
    store.send(getReportRequestBar({ organizationId: 1, ...period, startDate: '2025-01-01' }));
    await settle();
    http.pending[0].refuse();
    await settle();
    // Loading stays true because it belongs to the second fetch, whose ticket is the latest. Had
    // the late failure been let through, it would have shown error 2 and ended the loading state
    // too early.
    expect(store.getState().statistics).toMatchObject({ loadingRequestBar: true, errorRequestBar: null });
    http.pending[1].answer([{ name: 'A', average: 2 }]);
    await settle();
    expect(store.getState().statistics.dataRequestBar).toEqual([{ name: 'A', average: 2 }]);
  });

  // Tickets are counted per send function and then per dataset, so all three fetches hold ticket 1
  // of their own count. Both stores share one http, which leaves nothing but that key to keep them
  // apart.
  test('fetches of different datasets and of different stores do not drop each other', async () => {
    const http = heldHttp();
    const first = await restoredStore(fakeServices({ http } as any) as any);
    const second = await restoredStore(fakeServices({ http } as any) as any);
    first.send(getReportRequestBar({ organizationId: 1, ...period }));
    first.send(getReportRequestPie({ organizationId: 1, ...period }));
    second.send(getReportRequestBar({ organizationId: 1, ...period }));
    await settle();
    // One row carries both value and average, so the same answer suits the pie and the bar schema.
    http.pending.forEach((p) => p.answer([{ name: 'A', value: 1, average: 1 }]));
    await settle();
    expect(first.getState().statistics.dataRequestBar).toHaveLength(1);
    expect(first.getState().statistics.dataRequestPie).toHaveLength(1);
    expect(second.getState().statistics.dataRequestBar).toHaveLength(1);
  });

  test('an answer that comes after the screen was left still fills its dataset', async () => {
    const http = heldHttp();
    const store = await restoredStore(fakeServices({ http } as any) as any);
    store.send(getReportRequestStackBar({ organizationId: 1, ...period }));
    // Resetting empties the slice but takes no ticket, so the open fetch is still the latest of
    // its dataset and its answer is loaded.
    store.send(resetData());
    await settle();
    http.pending[0].answer([{ name: 'A', news: 1, inprocess: 0, finish: 0, close: 0 }]);
    await settle();
    expect(store.getState().statistics.dataRequestStackBar).toHaveLength(1);
  });
});

describe('staff list', () => {
  test('asks page 1 of 1000 unlocked staff, with the organization header', async () => {
    const store = await restoredStore();
    // The staff rows sit one level deeper than report rows, under a data key that dataOf unwraps.
    store.services.http.reply({ data: { data: [{ profileId: 3, profileName: 'An' }] } });
    store.send(getAllEmployee(1, 1000, false, 4));
    expect(store.getState().statistics).toMatchObject({ loadingEmployee: true, listEmployee: null, isError: false });
    await settle();
    const [call] = store.services.http.calls;
    expect(call.method).toBe('GET');
    expect(call.url).toBe(`${helper.URL_API}/api/Employee?pageIndex=1&pageSize=1000&locked=false&OrganizationId=4`);
    expect(call.headers).toMatchObject({ Authorization: 'bearer id-token-1', organization: '4' });
    expect(store.getState().statistics).toMatchObject({
      loadingEmployee: false,
      listEmployee: [{ profileId: 3, profileName: 'An' }],
      isError: false,
    });
  });

  // Each entry holds the case name, the answer, the list expected afterwards and the expected
  // isError. Unlike the reports, the staff list does not look at the exact status. An answer
  // without a list counts as loaded, so the list is null while isError stays false.
  const outcomes: [string, Partial<HttpResponse> | 'no-answer', unknown, boolean][] = [
    [
      'another 2xx still loads the list',
      { status: 204, data: { data: [{ profileId: 1, profileName: 'B' }] } },
      [{ profileId: 1, profileName: 'B' }],
      false,
    ],
    [
      'a row without an id is dropped',
      { data: { data: [{ profileName: 'no id' }, { profileId: '9', profileName: 'C' }] } },
      [{ profileId: '9', profileName: 'C' }],
      false,
    ],
    ['an answer with no data list loads no list', { data: { message: 'ok' } }, null, false],
    ['a refusal fails', { status: 403 }, null, true],
    ['no answer fails', 'no-answer', null, true],
  ];
  test.each(outcomes)('%s', async (_, answer, list, isError) => {
    const store = await restoredStore();
    store.services.http.reply(answer);
    store.send(getAllEmployee(1, 1000, false, 4));
    await settle();
    expect(store.getState().statistics).toMatchObject({ loadingEmployee: false, listEmployee: list, isError });
  });
});

describe('leaving', () => {
  test.each([
    ['leaving a statistics screen', resetData()],
    ['signing out', { type: ActionTypes.REMOVE_DATA_LOGOUT }],
  ])('%s empties the whole slice', async (_, action) => {
    const store = await restoredStore();
    // One fetch gets rows and the other gets no answer, so the reset has both loaded data and an
    // error to clear.
    store.services.http.reply({ data: [lineEntry] }, 'no-answer');
    store.send(getReportRequestLine({ organizationId: 1, ...period, type: 1 }));
    store.send(getReportRequestBar({ organizationId: 1, ...period }));
    await settle();
    // Proves that the slice really changed; without it the last check would also pass if nothing
    // had ever been loaded.
    expect(store.getState().statistics).not.toEqual(initialStatistics);
    store.send(action);
    expect(store.getState().statistics).toEqual(initialStatistics);
  });
});
