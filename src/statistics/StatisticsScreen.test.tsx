/*
 * Runs the overview statistics screen inside a real store and navigator, with only the HTTP
 * service and the native date picker replaced. A test calls setUp, which chooses an organization,
 * opens the screen and waits for the first answers; it then presses buttons as a user would and
 * checks the recorded requests, the screen or the route list. Answers are looked up per report at
 * the moment of each request, so a test can change them midway, or hold them back to observe the
 * loading state. Back handlers are registered globally and removed after each test.
 */
import { act, fireEvent, screen, within, userEvent } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { ScrollView } from 'react-native';

import { ActionTypes } from '../core/actionTypes';
import { dispatchBackPress, pushBackHandler } from '../core/backHandlers';
import { handleDeviceBack } from '../app/deviceBack';
import { setLanguage } from '../core/i18n';
import { navNavigate } from '../core/navigation/navSlice';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { fakeServices, restoredStore, settle } from '../testing/fakeServices';
import { renderNavigator, testScreens } from '../testing/renderNavigator';
import StatisticsScreen from './StatisticsScreen';
import { describePhone } from '../testing/platformSuites';

/**
 * One user-event instance serves all tests; its presses are asynchronous and go through the press
 * helper below.
 */
const user = userEvent.setup();

// The phone's date dialog is native; the stand-in keeps the last props so a test can pick a day.
let nativePicker: { value: Date; onValueChange: (e: unknown, d: Date) => void; onDismiss: () => void } | null = null;
// The factory only defines the component; nativePicker is written later, when the component
// renders, so the order of the mock and the variable does not matter.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  // Each render overwrites the stored props, so a test always calls the callbacks of the latest
  // render. Nothing is drawn; picking or dismissing a date means calling onValueChange or
  // onDismiss directly.
  default: (props: any) => {
    nativePicker = props;
    return null;
  },
}));

const DAY = 'YYYY-MM-DD';
/**
 * Expected dates come from the real clock in the same format as the request bodies, so no fixed
 * day is written into the tests.
 */
const today = () => dayjs().format(DAY);
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format(DAY);

/**
 * The second bucket has value 4 although its details add up to 3. This shows where totals come
 * from: the period total is 3 + 4 = 7, and the table's last column repeats the bucket's value
 * instead of adding the columns.
 */
const line = [
  {
    date: '01/03/2025',
    value: 3,
    detail: [
      { name: 'Điện nước', value: 2 },
      { name: 'Vệ sinh', value: 1 },
    ],
  },
  {
    date: '02/03/2025',
    value: 4,
    detail: [
      { name: 'Điện nước', value: 1 },
      { name: 'Vệ sinh', value: 2 },
    ],
  },
];
/**
 * Sums to 7 + 0 + 1 + 0 = 8 requests with 1 finished, so the table is expected to show 8 and 1 / 8
 * = 12.50 percent.
 */
const states = [{ name: 'Điện nước', news: 7, inprocess: 0, finish: 1, close: 0 }];
/**
 * A half value on purpose: the chart's label keeps 12.5 while the table rounds it to 13.
 */
const averages = [{ name: 'Điện nước', average: 12.5 }];

/**
 * An answer is a response with its status and data, a request that fails without any response, or
 * one that stays pending until release is called.
 */
type Answer = Partial<HttpResponse> | 'no-answer' | 'hold';
/**
 * The three reports are told apart by the end of their URL, as the request body does not name
 * them.
 */
const isLine = (r: HttpRequest) => r.url.endsWith('/api/ReportRequest');
const isStack = (r: HttpRequest) => r.url.endsWith('/organizationcolumn');
const isBar = (r: HttpRequest) => r.url.endsWith('/organizationaverage');

/**
 * Starts the app at the statistics screen and returns the tools for steering it. By default
 * organization 1 is chosen and all three reports succeed; null leaves the organization unchosen,
 * and answers replaces single defaults.
 */
async function setUp({
  organizationId = 1 as number | null,
  answers = {} as Partial<Record<'line' | 'stack' | 'bar', Answer>>,
} = {}) {
  const services = fakeServices();
  const answerOf = {
    line: { data: line } as Answer,
    stack: { data: states } as Answer,
    bar: { data: averages } as Answer,
    ...answers,
  };
  // Resolvers of the requests on hold, in the order they were sent.
  const held: ((value: HttpResponse) => void)[] = [];
  // Affects later requests only; one already on hold keeps waiting for release.
  const setAnswer = (name: 'line' | 'stack' | 'bar', answer: Answer) => (answerOf[name] = answer);
  services.http.request = async (req) => {
    // Recorded before the outcome is decided, so refused and pending requests count as calls too.
    services.http.calls.push(req);
    // Whatever is neither the line nor the stack gets the bar's answer. An unexpected request
    // therefore does not fail here, but shows up by its URL in the recorded calls.
    const answer = answerOf[isLine(req) ? 'line' : isStack(req) ? 'stack' : 'bar'];
    if (answer === 'hold') return new Promise((resolve) => held.push(resolve));
    if (answer === 'no-answer') throw new Error('no answer');
    const status = answer.status ?? 200;
    // Statuses from 300 up reject with an error carrying response.status, while 201 resolves
    // normally. A test can thus check that the app itself refuses a 201.
    if (status > 299) throw Object.assign(new Error('refused'), { response: { status } });
    return { status, statusText: '', headers: {}, data: answer.data ?? null };
  };
  const store = await restoredStore(services);
  if (organizationId !== null)
    store.send({
      type: ActionTypes.CHOSSEN_VENDOR,
      data: { organization_id: organizationId, organization_name: 'Cầu Giấy', organization_logo: null },
    });
  // Two steps, so that main lies beneath statistics in the route list and going back has somewhere
  // to lead.
  store.send(navNavigate('main'));
  store.send(navNavigate('statistics'));
  // Stands in for the device's back button at the level of the whole app. It is pushed before the
  // screen renders, and the table tests expect an open table to take the back press ahead of it.
  const removeBack = pushBackHandler(() => handleDeviceBack(store, () => {}));
  const screens = testScreens({ statistics: StatisticsScreen }, { blank: true });
  renderNavigator(store, screens);
  // Lets the first round of requests finish, so every test starts from a loaded screen unless its
  // answers are on hold.
  await act(() => settle());
  cleanups.push(removeBack);
  const calls = () => services.http.calls.map((c) => ({ report: reportName(c), body: c.body as any }));
  // Gives the same data to every pending request and empties the list, so none is resolved twice.
  // A test that needs different data per report should hold only one of them.
  const release = async (data: unknown) => {
    held.splice(0).forEach((resolve) => resolve({ status: 200, statusText: '', headers: {}, data }));
    await act(() => settle());
  };
  return {
    store,
    services,
    calls,
    setAnswer,
    release,
    // A function, not a value, so each call reads the routes as they are at that moment.
    routes: () => store.getState().nav.routes.map((r) => r.routeName),
  };
}

/**
 * Falls back to the full URL, so a request outside the three reports makes a comparison of calls
 * fail with a readable name.
 */
const reportName = (r: HttpRequest) => (isLine(r) ? 'line' : isStack(r) ? 'stack' : isBar(r) ? 'bar' : r.url);
/**
 * Waits after the press until the requests and state changes it caused have settled; checks can
 * follow directly.
 */
const press = async (element: Parameters<typeof user.press>[0]) => {
  await user.press(element);
  await act(() => settle());
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds a card by its label, which equals its title. The titles are translated, so the name must
 * be in the language currently set.
 */
const card = (title: string) => screen.getAllByTestId('statistics-card').find((c) => c.props['aria-label'] === title)!;
/**
 * Reads the raw child and not its text: a number when there is a total, the string '–' when there
 * is none.
 */
const total = () => screen.getByTestId('period-total').props.children;
/**
 * Sends a device back press through the registered handlers, as opposed to pressing the arrow in a
 * header.
 */
const back = async () => {
  act(() => {
    dispatchBackPress();
  });
  await act(() => settle());
};

const cleanups: (() => void)[] = [];
// Emptying the list while running it keeps a handler from being removed twice, and no test
// receives back presses through an earlier test's store.
afterEach(() => cleanups.splice(0).forEach((f) => f()));

describePhone('StatisticsScreen', () => {
  test('first show: the last seven days by day, three reports of the whole organization, "1 Tuần" active', async () => {
    const { calls } = await setUp();
    // The whole organization is expressed by an empty groupSupportId and a null userId. Seven days
    // back from today gives the start, and only the line's body adds a type.
    const period = { organizationId: 1, groupSupportId: '', userId: null, startDate: daysAgo(7), endDate: today() };
    expect(calls()).toEqual([
      { report: 'line', body: { ...period, type: 1 } },
      { report: 'stack', body: period },
      { report: 'bar', body: period },
    ]);
    // Checks the order as well as the texts: the screen's title first, then the three cards from
    // top to bottom.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Thống Kê Yêu Cầu - Tổng Hợp',
      'Y/c gửi theo thời gian',
      'Gửi theo các nhóm',
      'Thời gian hoàn thành 1 yêu cầu',
    ]);
    expect(button('1 Tuần').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('Chia theo: Ngày')).toBeOnTheScreen();
    expect(screen.getByText(/^Từ /).props.children).toBe(
      `Từ ${dayjs().subtract(7, 'day').locale('vi').format('DD-MMMM-YYYY')} đến ${dayjs().locale('vi').format('DD-MMMM-YYYY')}`,
    );
    expect(total()).toBe(7);
  });

  test('without an organization: only the message, which leads back, and no report', async () => {
    // With no organization chosen the screen must send nothing at all, so even the period buttons
    // are absent.
    const { calls, routes } = await setUp({ organizationId: null });
    expect(calls()).toEqual([]);
    expect(screen.queryByText('1 Tuần')).toBeNull();
    await press(button('Chưa tham gia nhà cung cấp nào'));
    expect(routes()).toEqual(['flash', 'main']);
  });

  test('card bodies: chart for rows, "Không có dữ liệu" for none, "Có lỗi xảy ra" for a failure; each retries alone', async () => {
    // The stack succeeds with no rows, while the bar brings good rows under status 201. The two
    // cards must read differently: no data for the first, an error for the second.
    const { calls, setAnswer } = await setUp({
      answers: { stack: { data: [] }, bar: { status: 201, data: averages } },
    });
    expect(within(card('Y/c gửi theo thời gian')).queryByText('Có lỗi xảy ra')).toBeNull();
    expect(within(card('Gửi theo các nhóm')).getByText('Không có dữ liệu')).toBeOnTheScreen();
    expect(within(card('Thời gian hoàn thành 1 yêu cầu')).getByText('Có lỗi xảy ra')).toBeOnTheScreen();

    setAnswer('bar', { data: averages });
    // Marks the end of the first round, so that only the requests caused by the two presses are
    // compared.
    const before = calls().length;
    await press(within(card('Thời gian hoàn thành 1 yêu cầu')).getByText('Có lỗi xảy ra'));
    await press(within(card('Gửi theo các nhóm')).getByText('Không có dữ liệu'));
    expect(
      calls()
        .slice(before)
        .map((c) => c.report),
    ).toEqual(['bar', 'stack']);
    expect(within(card('Thời gian hoàn thành 1 yêu cầu')).queryByText('Có lỗi xảy ra')).toBeNull();
  });

  test('a card shows a spinner while its dataset loads and the total stays; a failed line leaves no total', async () => {
    const { setAnswer, release } = await setUp();
    // Set after the first load, so there is already a total of 7 that can stay visible while the
    // next line is pending.
    setAnswer('line', 'hold');
    await press(button('1 Tháng'));
    expect(within(card('Y/c gửi theo thời gian')).getByLabelText('Đang tải')).toBeOnTheScreen();
    expect(total()).toBe(7);
    await release([{ date: 'x', value: 40, detail: [] }]);
    expect(total()).toBe(40);
    // A failed line must clear the total: keeping 40 would show the figure of another period
    // beside the new dates.
    setAnswer('line', { status: 500 });
    await press(button('3 Tháng'));
    expect(within(card('Y/c gửi theo thời gian')).getByText('Có lỗi xảy ra')).toBeOnTheScreen();
    expect(total()).toBe('–');
    // Fetched again, the line brings its figure back.
    setAnswer('line', { data: [{ date: 'x', value: 12, detail: [] }] });
    await press(within(card('Y/c gửi theo thời gian')).getByText('Có lỗi xảy ra'));
    expect(total()).toBe(12);
  });

  test('period buttons fetch only when the start moves; the granularity refetches the line alone', async () => {
    const { calls } = await setUp();
    // Returns just the requests an action caused, by cutting off the calls recorded before it.
    const fetched = async (action: () => Promise<void>) => {
      const before = calls().length;
      await action();
      return calls().slice(before);
    };
    // One week is already the period shown at the start, so pressing its button moves no date and
    // must send nothing.
    expect(await fetched(() => press(button('1 Tuần')))).toEqual([]);

    const month = await fetched(() => press(button('1 Tháng')));
    const start = dayjs().subtract(1, 'month').format(DAY);
    expect(month.map((c) => [c.report, c.body.startDate, c.body.endDate])).toEqual([
      ['line', start, today()],
      ['stack', start, today()],
      ['bar', start, today()],
    ]);
    expect(button('1 Tháng').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('1 Tuần').props.accessibilityState).toMatchObject({ selected: false });
    expect(await fetched(() => press(button('1 Tháng')))).toEqual([]);

    // Choosing months changes how the line is divided, not which requests are counted, so the
    // stack and bar are left alone. The type goes from 1 for days to 3 for months.
    const granular = await fetched(async () => {
      await press(button('Chia theo: Ngày'));
      await press(screen.getByRole('radio', { name: 'Tháng' }));
    });
    expect(granular.map((c) => [c.report, c.body.type, c.body.startDate])).toEqual([['line', 3, start]]);
    expect(within(card('Gửi theo các nhóm')).queryByText('Không có dữ liệu')).toBeNull();

    // A later refetch of the line keeps the chosen granularity.
    const six = await fetched(() => press(button('6 Tháng')));
    // The line is the first of the three requests, and the only one whose body has a type.
    expect(six[0].body.type).toBe(3);
  });

  test('period buttons past the right edge are announced by an arrow until the row is scrolled to its end', async () => {
    await setUp();
    // The arrow is for the eye: screen readers reach every button anyway.
    const arrow = () => screen.queryByTestId('period-more', { includeHiddenElements: true });
    // The page may hold other scroll views; the button row is the horizontal one.
    const row = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal)!;
    expect(within(row).getByRole('button', { name: 'Tuỳ chỉnh' })).toBeOnTheScreen();
    act(() => {
      // No layout is computed in tests, so the sizes are supplied by hand: a row 390 wide with 470
      // of content leaves 80 out of sight.
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 52 } } });
      fireEvent(row, 'contentSizeChange', 470, 52);
    });
    expect(arrow()).not.toBeNull();
    // After scrolling 40, another 40 remain and the arrow stays; at 80 nothing remains and it
    // goes.
    act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 40, y: 0 } } }));
    expect(arrow()).not.toBeNull();
    act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 80, y: 0 } } }));
    expect(arrow()).toBeNull();
    // On a screen wide enough for every button there is nothing to announce.
    act(() => {
      // Scrolled back to 0 first, so that the width of 600 alone has to hide the arrow: 470 - 0 -
      // 600 is negative.
      fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 52 } } });
    });
    expect(arrow()).toBeNull();
  });

  test('custom period: today and tomorrow first, "ĐÓNG" changes nothing, OK fetches three even unchanged', async () => {
    const { calls } = await setUp();
    const before = calls().length;
    await press(button('Tuỳ chỉnh'));
    expect(screen.getByText('Tuỳ chỉnh Thời gian')).toBeOnTheScreen();
    // The dialog first offers a period ending tomorrow, unlike the buttons, whose periods end
    // today.
    const tomorrow = dayjs().add(1, 'day').format(DAY);
    expect(button(`Từ ngày: ${today()}`)).toBeOnTheScreen();
    expect(button(`Đến ngày: ${tomorrow}`)).toBeOnTheScreen();
    await press(button('ĐÓNG'));
    expect(screen.queryByText('Tuỳ chỉnh Thời gian')).toBeNull();
    expect(calls().length).toBe(before);
    // The custom button stays marked after closing, though the reports on screen still belong to
    // the earlier period.
    expect(button('Tuỳ chỉnh').props.accessibilityState).toMatchObject({ selected: true });

    await press(button('Tuỳ chỉnh'));
    // Confirming fetches all three reports even though neither date was touched, in contrast to
    // the period buttons, which skip an unchanged start.
    await press(button('OK'));
    expect(
      calls()
        .slice(before)
        .map((c) => [c.report, c.body.startDate, c.body.endDate]),
    ).toEqual([
      ['line', today(), tomorrow],
      ['stack', today(), tomorrow],
      ['bar', today(), tomorrow],
    ]);
  });

  test('custom period: picked dates are sent as chosen and offered again on reopening', async () => {
    const { calls } = await setUp();
    await press(button('Tuỳ chỉnh'));
    await press(button(`Từ ngày: ${today()}`));
    expect(nativePicker?.value.getDate()).toBe(new Date().getDate());
    // Months count from 0 in a JavaScript Date, so 2 is March and the expected text is 2025-03-31.
    await act(async () => nativePicker!.onValueChange({}, new Date(2025, 2, 31)));
    // Cleared so that the next lines can only work with props from a newly opened picker, not with
    // those left over from the start date.
    nativePicker = null;
    await press(button(/^Đến ngày/));
    // Dismissing must leave the end date alone and still allow the picker to be opened again,
    // which the next press relies on.
    await act(async () => nativePicker!.onDismiss());
    await press(button(/^Đến ngày/));
    await act(async () => nativePicker!.onValueChange({}, new Date(2025, 1, 1)));
    const before = calls().length;
    await press(button('OK'));
    // A start after the end goes out as picked.
    expect(calls().slice(before)[0].body).toMatchObject({ startDate: '2025-03-31', endDate: '2025-02-01' });
    // The line on screen shows the reversed period as it was sent, without swapping the dates.
    expect(screen.getByText(/^Từ /).props.children).toBe('Từ 31-tháng 3-2025 đến 01-tháng 2-2025');
    await press(button('Tuỳ chỉnh'));
    expect(button('Từ ngày: 2025-03-31')).toBeOnTheScreen();
    expect(button('Đến ngày: 2025-02-01')).toBeOnTheScreen();
  });

  test('tables: each opens with its figures, closes by its back arrow and by the device back before the screen', async () => {
    const { routes } = await setUp();
    await press(button('Bảng chi tiết: Gửi theo các nhóm'));
    const table = screen.getByTestId('detail-table');
    expect(within(table).getByRole('header').props.children).toBe('Chi Tiết Thống Kê Yêu Cầu Stack');
    // Collects the cell texts of one row from left to right, so a whole row can be compared at
    // once.
    const texts = (row: any) =>
      within(row)
        .getAllByText(/.*/)
        .map((t) => t.props.children);
    expect(texts(within(table).getByTestId('table-heading'))).toEqual([
      'Nhóm xử lý',
      'Mới',
      'Đang xử lý',
      'Hoàn thành',
      'Đóng',
      'Tổng',
      'Tỷ lệ hoàn thành (%)',
    ]);
    // The total is 7 + 0 + 1 + 0 = 8 and the share of finished requests 1 / 8, written with two
    // decimals as 12.50.
    expect(texts(within(table).getByTestId('table-row'))).toEqual(['Điện nước', '7', '0', '1', '0', '8', '12.50']);
    // The first back press belongs to the table: it closes, and the route list must be unchanged.
    await back();
    expect(screen.queryByTestId('detail-table')).toBeNull();
    expect(routes()).toEqual(['flash', 'main', 'statistics']);

    await press(button('Bảng chi tiết: Thời gian hoàn thành 1 yêu cầu'));
    expect(texts(screen.getByTestId('table-row'))).toEqual(['Điện nước', '13']);
    await press(within(screen.getByTestId('detail-table')).getByRole('button', { name: 'Quay lại' }));
    expect(screen.queryByTestId('detail-table')).toBeNull();

    await press(button('Bảng chi tiết: Y/c gửi theo thời gian'));
    expect(texts(screen.getByTestId('table-heading'))).toEqual(['Ngày', 'Nhóm xử lý', 'Điện nước', 'Vệ sinh', 'Tổng']);
    // The last cell is the bucket's own value. In the second row it reads 4 beside 1 and 2, which
    // proves that it is not summed from the columns.
    expect(screen.getAllByTestId('table-row').map(texts)).toEqual([
      ['01/03/2025', '2', '1', '3'],
      ['02/03/2025', '1', '2', '4'],
    ]);
    // Two presses are needed with a table open: one closes the table, the next leaves the screen.
    await back();
    await back();
    expect(routes()).toEqual(['flash', 'main']);
  });

  test('a group that finished nothing (no average) shows "N/A" in the chart, with no bar, and in the table', async () => {
    // A null average differs from 0: it means there is nothing to average, so it must not appear
    // as zero hours.
    const bar = [
      { name: 'Điện nước', average: 12.5 },
      { name: 'Vệ sinh', average: null },
    ];
    await setUp({ answers: { bar: { data: bar } } });
    expect(
      within(card('Thời gian hoàn thành 1 yêu cầu')).getByLabelText(
        'Biểu đồ cột thời gian hoàn thành, 2 cột. Điện nước: 12.5 giờ; Vệ sinh: N/A',
      ),
    ).toBeOnTheScreen();
    await press(button('Bảng chi tiết: Thời gian hoàn thành 1 yêu cầu'));
    const rows = within(screen.getByTestId('detail-table')).getAllByTestId('table-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Điện nước', '13'],
      ['Vệ sinh', 'N/A'],
    ]);
  });

  test('a table asked for while its dataset loads opens by itself when the rows arrive', async () => {
    const { setAnswer, release } = await setUp();
    setAnswer('stack', 'hold');
    // The new period puts the stack on hold, and its table is requested while the spinner shows.
    // The request is remembered, so the table appears once the rows arrive, without a second
    // press.
    await press(button('1 Tháng'));
    await press(button('Bảng chi tiết: Gửi theo các nhóm'));
    expect(screen.queryByTestId('detail-table')).toBeNull();
    await release(states);
    expect(screen.getByTestId('detail-table')).toBeOnTheScreen();
  });

  test('the line table needs a group list in the first bucket; the device back then leaves the screen', async () => {
    // There is a row, so the chart and total work, but its detail is null and the table has no
    // groups to make columns from.
    const { routes } = await setUp({ answers: { line: { data: [{ date: 'd', value: 1, detail: null }] } } });
    await press(button('Bảng chi tiết: Y/c gửi theo thời gian'));
    expect(screen.queryByTestId('detail-table')).toBeNull();
    // A single press leaves the screen here. A table that was opened but cannot be drawn must not
    // swallow the back press.
    await back();
    expect(routes()).toEqual(['flash', 'main']);
  });

  test('leaving empties the statistics data', async () => {
    const { store } = await setUp();
    // Confirms that rows were loaded, as the null expected after leaving would otherwise prove
    // nothing.
    expect(store.getState().statistics.dataRequestLine).toHaveLength(2);
    await press(button('Quay lại'));
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash', 'main']);
    expect(store.getState().statistics.dataRequestLine).toBeNull();
  });
});

describePhone('StatisticsScreen in English', () => {
  // The language is shared by the whole module and outlives a test, so it is set back to
  // Vietnamese for whatever runs next.
  afterEach(() => act(() => setLanguage('vi')));

  test('switches its heading, periods, cards, legend and period line at once; server names stay', async () => {
    await setUp();
    // Switched after the screen has rendered, so the test covers redrawing in place and not just a
    // start in English.
    await act(() => setLanguage('en'));
    expect(screen.getByRole('header', { name: 'Statistics - Overview' })).toBeOnTheScreen();
    expect(button('1 Week').props.accessibilityState).toMatchObject({ selected: true });
    for (const title of ['Requests over time', 'Requests by group', 'Time to complete a request']) {
      expect(card(title)).toBeOnTheScreen();
    }
    // The month names must follow the language too, hence the explicit English locale in the
    // expected text.
    expect(screen.getByText(/^From /).props.children).toBe(
      `From ${dayjs().subtract(7, 'day').locale('en').format('DD-MMMM-YYYY')} to ${dayjs().locale('en').format('DD-MMMM-YYYY')}`,
    );
    expect(button('Group by: Day')).toBeOnTheScreen();
    // The legend and the chart's spoken summary name the states in English, the group as the server names it.
    expect(screen.getAllByText('Closed').length).toBeGreaterThan(0);
    expect(
      screen.getByLabelText(/^Stacked bar chart by status, bars: 1\. Điện nước: Closed 0, Completed 1/),
    ).toBeOnTheScreen();
    // One old label left on the screen would reveal a part that does not redraw when the language
    // changes.
    expect(screen.queryByText('1 Tuần')).toBeNull();
  });
});
