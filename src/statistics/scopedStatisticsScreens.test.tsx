/*
 * Runs the group and the staff statistics screens in a real store and navigator, with only the
 * HTTP service answering from fixtures. `open` prepares the store, navigates, renders and settles,
 * then returns readers for the recorded requests and switches for later answers. The shared cases
 * check what both screens have in common: the list comes first, then the reports on its first
 * entry, then retries, a new choice and device back. The last two suites cover what belongs to one
 * screen. Each action has to settle before the next check, which `press`, `back` and `release` do
 * themselves.
 */
import { act, screen, within, userEvent } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { ActionTypes, type Action } from '../core/actionTypes';
import { dispatchBackPress, pushBackHandler } from '../core/backHandlers';
import { handleDeviceBack } from '../app/deviceBack';
import { navNavigate } from '../core/navigation/navSlice';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { fakeServices, restoredStore, settle } from '../testing/fakeServices';
import { renderNavigator, testScreens } from '../testing/renderNavigator';
import StatisticsEmployeeScreen from './StatisticsEmployeeScreen';
import StatisticsGroupsScreen from './StatisticsGroupsScreen';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

// The phone's date dialog is native; these tests never open it.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

const DAY = 'YYYY-MM-DD';
/**
 * The period expected on opening, as both ends are sent: opened on the 8th, it runs from the 1st
 * to the 8th.
 */
const lastWeek = { startDate: dayjs().subtract(7, 'day').format(DAY), endDate: dayjs().format(DAY) };

/**
 * Group ids are numbers here, yet the reports are expected to carry them as strings ('11'), while
 * a staff id goes out as the number 501.
 */
const groups = [
  { groupSupportId: 11, groupSupportName: 'Điện nước', hotline: null, totalEmployee: 2 },
  { groupSupportId: 12, groupSupportName: 'Vệ sinh', hotline: null, totalEmployee: 1 },
];
const staff = [
  { profileId: 501, profileName: 'Nguyễn An' },
  { profileId: 502, profileName: 'Trần Bình' },
];
/**
 * The figures are chosen to be traceable: the single line entry makes the period total 3, and the
 * pie's 1 and 7 add up to 8 for the shares.
 */
const answers = {
  line: [{ date: '01/03', value: 3, detail: [{ name: 'Điện nước', value: 3 }] }],
  stack: [{ name: 'Nguyễn An', news: 1, inprocess: 0, finish: 1, close: 0 }],
  bar: [{ name: 'Nguyễn An', average: 2.4 }],
  pie: [
    { name: 'Mới', value: 1 },
    { name: 'Hoàn thành', value: 7 },
  ],
};

type Kind = 'groups' | 'staff' | keyof typeof answers;
/**
 * Sorts a request by its URL. What matches no other pattern counts as 'line', so an unexpected
 * call shows up as a surplus line report and breaks the order checks.
 */
const kindOf = (r: HttpRequest): Kind =>
  r.url.includes('/api/GroupSupport/')
    ? 'groups'
    : r.url.includes('/api/Employee?')
      ? 'staff'
      : r.url.endsWith('/organizationcolumn')
        ? 'stack'
        : r.url.endsWith('/organizationaverage')
          ? 'bar'
          : r.url.endsWith('/groupsupportpie')
            ? 'pie'
            : 'line';

/**
 * 'hold' keeps the request pending until `release`, which lets a test look at the screen while it
 * loads.
 */
type Answer = Pick<Partial<HttpResponse>, 'status' | 'data'> | 'hold';

const screens = {
  statisticsGroups: { component: StatisticsGroupsScreen, list: 'groups' as const },
  statisticsEmployee: { component: StatisticsEmployeeScreen, list: 'staff' as const },
};

/**
 * Opens one screen as a user would reach it. `overrides` replaces the usual answers from the first
 * request on; `earlier` puts actions in the store before the screen mounts, as a former visit
 * would have.
 */
async function open(
  route: keyof typeof screens,
  overrides: Partial<Record<Kind, Answer>> = {},
  earlier: Action[] = [],
) {
  const services = fakeServices();
  const answerOf: Record<Kind, Answer> = {
    groups: { data: { data: groups } },
    staff: { data: { data: staff } },
    line: { data: answers.line },
    stack: { data: answers.stack },
    bar: { data: answers.bar },
    pie: { data: answers.pie },
    ...overrides,
  };
  const held: ((value: HttpResponse) => void)[] = [];
  services.http.request = async (req) => {
    // Recorded before the answer is decided, so held and refused requests are counted too. The
    // answer is looked up on each request, which is why `setAnswer` works after the screen is
    // open.
    services.http.calls.push(req);
    const answer = answerOf[kindOf(req)];
    if (answer === 'hold') return new Promise((resolve) => held.push(resolve));
    const status = answer.status ?? 200;
    // A refusal is thrown with its status under `response`, so the code under test meets it as a
    // rejected request and not as an answer.
    if (status > 299) throw Object.assign(new Error('refused'), { response: { status } });
    return { status, statusText: '', headers: {}, data: answer.data ?? null };
  };
  const store = await restoredStore(services);
  // The organization has to be chosen before the screen opens: its id 7 goes into the list URL and
  // into each report body.
  store.send({
    type: ActionTypes.CHOSSEN_VENDOR,
    data: { organization_id: 7, organization_name: 'Cầu Giấy', organization_logo: null },
  });
  earlier.forEach((action) => store.send(action));
  store.send(navNavigate('main'));
  store.send(navNavigate(route));
  // Device back needs a handler for the navigator; it is removed after the test so that it does
  // not answer the back press of the next one.
  const removeBack = pushBackHandler(() => handleDeviceBack(store, () => {}));
  cleanups.push(removeBack);
  renderNavigator(store, testScreens({ [route]: screens[route].component }, { blank: true }));
  await act(() => settle());
  // Reads the recorded requests anew on each call, so a test can compare the counts before and
  // after an action.
  const calls = () => services.http.calls.map((c) => ({ kind: kindOf(c), url: c.url, body: c.body as any }));
  const reports = () => calls().filter((c) => c.kind !== 'groups' && c.kind !== 'staff');
  // Answers all held requests with the same data. `splice(0)` empties the list while reading it,
  // so a later release meets only requests held since.
  const release = async (data: unknown) => {
    held.splice(0).forEach((resolve) => resolve({ status: 200, statusText: '', headers: {}, data }));
    await act(() => settle());
  };
  const setAnswer = (kind: Kind, answer: Answer) => (answerOf[kind] = answer);
  return {
    store,
    calls,
    reports,
    release,
    setAnswer,
    routes: () => store.getState().nav.routes.map((r) => r.routeName),
  };
}

const press = async (element: Parameters<typeof user.press>[0]) => {
  await user.press(element);
  await act(() => settle());
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds a card by its exact title. The `!` hides a missing card from the types, and a wrong title
 * then fails where the result is used.
 */
const card = (title: string) => screen.getAllByTestId('statistics-card').find((c) => c.props['aria-label'] === title)!;
const back = async () => {
  act(() => {
    dispatchBackPress();
  });
  await act(() => settle());
};

const cleanups: (() => void)[] = [];
// Emptied as it runs, so each cleanup is called once.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

// What differs between the two screens: the list, its first entry's scope, the key that never
// goes out, and the reports fetched for a choice.
const cases = [
  {
    route: 'statisticsGroups' as const,
    title: 'Thống Kê Yêu Cầu - Nhóm',
    listUrl: '/api/GroupSupport/?OrganizationId=7&pageIndex=1&pageSize=100',
    scope: { groupSupportId: '11' },
    secondScope: { groupSupportId: '12' },
    absentKey: 'userId',
    reportOrder: ['line', 'stack', 'bar', 'pie'],
    picker: 'Nhóm hỗ trợ',
    first: 'Điện nước',
    second: 'Vệ sinh',
    failText: 'Chưa tham gia nhóm, vui lòng thử lại',
    emptyAnswer: { data: { data: [] } },
  },
  {
    route: 'statisticsEmployee' as const,
    title: 'Thống Kê Yêu Cầu - Nhân viên',
    listUrl: '/api/Employee?pageIndex=1&pageSize=1000&locked=false&OrganizationId=7',
    scope: { userId: 501 },
    secondScope: { userId: 502 },
    absentKey: 'groupSupportId',
    reportOrder: ['line', 'stack', 'bar'],
    picker: 'Nhân viên',
    first: 'Nguyễn An',
    second: 'Trần Bình',
    failText: 'Không có nhân viên nào, vui lòng thử lại',
    emptyAnswer: { data: { data: [] } },
  },
];

describePhone.each(cases)('$route', (c) => {
  const listKind = screens[c.route].list;

  test('asks for the list alone, hides the whole body while it loads, then reports on its first entry', async () => {
    const { calls, reports, release } = await open(c.route, { [listKind]: 'hold' });
    // While the list is held, its own request must be the only one: no report can go out before
    // there is an entry to report on.
    expect(calls().map((call) => call.url)).toEqual([expect.stringContaining(c.listUrl)]);
    expect(screen.getByTestId('choice-list-loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '1 Tuần' })).toBeNull();
    expect(screen.queryAllByTestId('statistics-card')).toEqual([]);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([c.title]);

    await release({ data: listKind === 'groups' ? groups : staff });
    const scope = { organizationId: 7, ...c.scope, ...lastWeek };
    // Compares kinds, bodies and order at once. Only the line has the extra `type`, and 1 is the
    // value expected for a line by day.
    expect(reports().map((r) => [r.kind, r.body])).toEqual(
      c.reportOrder.map((kind) => [kind, kind === 'line' ? { ...scope, type: 1 } : scope]),
    );
    for (const r of reports()) expect(r.body).not.toHaveProperty(c.absentKey);
    expect(button(`${c.picker}: ${c.first}`)).toBeOnTheScreen();
    // The sum of the line report, whose single entry has the value 3.
    expect(screen.getByTestId('period-total').props.children).toBe(3);
  });

  test('another choice refetches every report for it, the line still by day; a line retry too', async () => {
    const { reports, setAnswer } = await open(c.route);
    const before = reports().length;
    await press(button(`${c.picker}: ${c.first}`));
    await press(screen.getByRole('radio', { name: c.second }));
    // Only the requests sent since the choice; the ones from opening the screen are cut off.
    const chosen = reports().slice(before);
    expect(chosen.map((r) => r.kind)).toEqual(c.reportOrder);
    for (const r of chosen) {
      expect(r.body).toMatchObject(c.secondScope);
      expect(r.body).not.toHaveProperty(c.absentKey);
    }
    expect(chosen[0].body.type).toBe(1);

    setAnswer('line', { status: 500 });
    await press(button('1 Tháng'));
    // Counting back by the number of reports lands on the first of the latest batch, the line: the
    // fourth from the end for groups, the third for staff.
    expect(reports().at(-c.reportOrder.length)!.body.type).toBe(1);
    setAnswer('line', { data: answers.line });
    const retryFrom = reports().length;
    // Touching the failed card must repeat the line alone, and with the month picked just before,
    // not the week the screen opened with.
    await press(within(card('Y/c gửi theo thời gian')).getByText('Có lỗi xảy ra'));
    const retried = reports().slice(retryFrom);
    expect(retried.map((r) => [r.kind, r.body.type, r.body.startDate])).toEqual([
      ['line', 1, dayjs().subtract(1, 'month').format(DAY)],
    ]);
    expect(retried[0].body).toMatchObject(c.secondScope);
  });

  test.each([
    ['a failed list', { status: 500 }],
    ['an empty list', c.emptyAnswer],
  ])('%s: the message alone, no report; touching it asks again', async (_name, answer) => {
    const { calls, reports, setAnswer } = await open(c.route, { [listKind]: answer });
    expect(reports()).toEqual([]);
    expect(screen.queryByRole('button', { name: '1 Tuần' })).toBeNull();
    // Set before the press, so the second request for the list succeeds.
    setAnswer(listKind, { data: { data: listKind === 'groups' ? groups : staff } });
    await press(button(c.failText));
    // One request from opening and one from touching the message.
    expect(calls().filter((call) => call.kind === listKind)).toHaveLength(2);
    expect(reports().map((r) => r.kind)).toEqual(c.reportOrder);
    expect(screen.queryByText(c.failText)).toBeNull();
  });

  test('device back closes an open table first, then leaves and empties the statistics', async () => {
    const { store, routes } = await open(c.route);
    await press(button('Bảng chi tiết: Thời gian hoàn thành 1 yêu cầu'));
    expect(screen.getByTestId('detail-table')).toBeOnTheScreen();
    // The first back is used up by the open table, so the route stays; only the second one leaves
    // the screen, and unmounting then resets the statistics.
    await back();
    expect(screen.queryByTestId('detail-table')).toBeNull();
    expect(routes().at(-1)).toBe(c.route);
    await back();
    expect(routes().at(-1)).toBe('main');
    expect(store.getState().statistics.dataRequestBar).toBeNull();
  });
});

describePhone('statisticsGroups cards and tables', () => {
  test("an earlier visit's group list and failure are neither shown nor reported on while the new list loads", async () => {
    // The leftovers of a former visit: a list with group '99' and a failure flag. Neither may
    // count before this visit's own list has come.
    const earlier = [
      { type: ActionTypes.TRANFERREQUEST_GETGROUP, payload: [{ ...groups[1], groupSupportId: '99' }] },
      { type: ActionTypes.TRANFERREQUEST_GETGROUP_FAIL },
    ];
    const { reports, release } = await open('statisticsGroups', { groups: 'hold' }, earlier);
    expect(screen.getByTestId('choice-list-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Chưa tham gia nhóm, vui lòng thử lại')).toBeNull();
    expect(reports()).toEqual([]);
    await release({ data: groups });
    // The set folds the reports into their distinct group ids, so a single one for '99' would make
    // it differ.
    expect(new Set(reports().map((r) => r.body.groupSupportId))).toEqual(new Set(['11']));
  });

  test('the pie card and its share table, the line table headed by the chosen group', async () => {
    await open('statisticsGroups');
    expect(screen.getAllByTestId('statistics-card').map((c) => c.props['aria-label'])).toEqual([
      'Y/c gửi theo thời gian',
      'Tình trạng xử lý',
      'Gửi theo các nhóm',
      'Thời gian hoàn thành 1 yêu cầu',
    ]);
    await press(button('Bảng chi tiết: Tình trạng xử lý'));
    // A function, since the table on screen changes during the test; it gives the heading and the
    // rows as lists of their texts.
    const rows = () =>
      screen.getAllByTestId(/table-(heading|row)/).map((row) =>
        within(row)
          .queryAllByText(/.*/)
          .map((t) => t.props.children),
      );
    // The shares are rounded one by one: 1 of 8 is 12.5, shown as 13, and 7 of 8 is 87.5, shown as
    // 88, so the column may add up to 101.
    expect(rows()).toEqual([
      ['Tình trạng xử lý', 'Số lượng ', 'Tỷ lệ(%)'],
      ['Mới', '1', '13'],
      ['Hoàn thành', '7', '88'],
    ]);
    // Closes the first table, so that `rows` reads the second one alone.
    await back();
    await press(button('Bảng chi tiết: Y/c gửi theo thời gian'));
    expect(rows()).toEqual([
      ['Ngày', 'Điện nước'],
      ['01/03', '3'],
    ]);
  });
});

describePhone('statisticsEmployee tables', () => {
  test('headings as the staff screen writes them', async () => {
    await open('statisticsEmployee');
    await press(button('Bảng chi tiết: Y/c gửi theo thời gian'));
    expect(within(screen.getByTestId('table-heading')).getByText('Ngàys')).toBeOnTheScreen();
    // Closed before the next one opens, because `getByTestId` throws when two headings match.
    await back();
    await press(button('Bảng chi tiết: Gửi theo các nhóm'));
    expect(screen.getByTestId('detail-table').props['aria-label']).toBe('Chi Tiết Thống Kê Yêu Cầu ');
    expect(within(screen.getByTestId('table-heading')).getByText('Nhân viện')).toBeOnTheScreen();
  });
});
