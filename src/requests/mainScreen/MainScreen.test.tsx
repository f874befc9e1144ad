/*
 * Renders the main screen over a restored store and fake services, then drives it through touches,
 * list events, back presses and dispatched actions. It is judged by the request URLs it sends, the
 * navigation stack and what is drawn. `showMain` sets the scene in a fixed order: answers are
 * routed, the store is restored, an organization is chosen, the list is put on top, and only then
 * is the screen rendered. The helpers after it work the menu, the search bar and the end of the
 * list, and those that can set off requests let them settle before the next step.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { dispatchBackPress, pushBackHandler } from '../../core/backHandlers';
import { ActionTypes } from '../../core/actionTypes';
import { helper } from '../../core/config';
import { setLanguage } from '../../core/i18n';
import { navBack, navNavigate, topRoute } from '../../core/navigation/navSlice';
import { StoreProvider } from '../../core/StoreProvider';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { fakeServices, restoredStore, settle, type FakeServices } from '../../testing/fakeServices';
import { __resetAlertsForTests } from '../../ui/alert';
import { UiRoot } from '../../ui/UiRoot';
import { ANNOUNCED_REFRESH_DELAY_MS, FOREGROUND_REFRESH_MIN_MS } from '../listRefresh';
import MainScreen from './MainScreen';
import { rowsToFill } from './listRows';
import { REQUEST_ROW_HEIGHT } from '../RequestListItem';
import { detailFromBody, summaryRecord } from '../../testing/records';

import { retype } from '../../testing/userTyping';
import { describePhone } from '../../testing/platformSuites';

/**
 * `listCalls` cuts this off the recorded URLs, so expected values begin at the endpoint name and
 * hold for whatever server address the config gives.
 */
const API = `${helper.URL_API}/api/Request/`;
/**
 * Covers both list endpoints: `findbyvendor` for requests of every status and `getbystatus` for
 * those of one. The counts call, `totalrequest`, lies under the same path but does not match, so
 * it is not mistaken for a list call.
 */
const isListCall = (req: HttpRequest) => /\/api\/Request\/(findbyvendor|getbystatus)/.test(req.url);
/**
 * A URL without `pageIndex` gives NaN, which equals no page and is not greater than 1, so such a
 * call drops out of the page filters used here.
 */
const pageOf = (url: string) => Number(/pageIndex=(\d+)/.exec(url)?.[1]);

/**
 * Ids run on from `from`: `rows(11, 10)` holds 11 to 20 and follows `rows(1, 10)` without overlap.
 * The default status 20 is the one drawn as "ĐANG XỬ LÝ", and the age of one hour is what the
 * English test reads as "an hour ago".
 */
const rows = (from: number, count: number, status = 20) =>
  Array.from({ length: count }, (_, i) => ({
    requestId: from + i,
    requeststatus: status,
    title: `Yêu cầu số ${from + i}`,
    profileName: 'Cư dân',
    contract: `HD-${from + i}`,
    createAt: new Date(Date.now() - 3600 * 1000).toISOString(),
  }));

/**
 * Keyed by status. The numbers all differ, so a count drawn beside the wrong menu entry makes a
 * test fail.
 */
const counts = { 10: 3, 20: 5, 30: 1, 40: 7, 50: 2, 60: 0 };

/**
 * What a test may change about the start; a field left out takes its default from `showMain`.
 */
type Setup = {
  /**
   * Null starts without an organization. Leaving it out gives 4, because a default value replaces
   * only undefined.
   */
  organizationId?: number | null;
  /** Rows answered for each page index; pages not named answer an empty page. */
  pages?: Record<number, unknown[]>;
  /** Replaces the answer to every first page. */
  firstPage?: Partial<HttpResponse> | 'no-answer';
  /**
   * Goes into the store as the answer to the company lookup, before the screen is rendered.
   * Without it, no company is known.
   */
  company?: { company_name: string; domain: string } | null;
};

/**
 * Gives back the store and the fake services once the first requests have been answered, so a test
 * starts from a screen at rest. By default there are three full pages of ten rows and organization
 * 4, the one named in most expected URLs.
 */
async function showMain({
  organizationId = 4,
  pages = { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 10) },
  firstPage,
  company,
}: Setup = {}) {
  const services: FakeServices = fakeServices();
  services.http.route((req) => req.url.endsWith('/api/profile'), { data: { profileId: 9, profileName: 'Phạm Minh' } });
  services.http.route((req) => req.url.includes('/api/Request/totalrequest'), { data: counts });
  // Must be registered ahead of the page answers: the earlier matching route is the one used, and
  // the default `pages` also hold a page 1.
  if (firstPage) services.http.route((req) => isListCall(req) && pageOf(req.url) === 1, firstPage);
  for (const [page, data] of Object.entries(pages)) {
    // `Object.entries` hands the page over as text while `pageOf` gives a number. Without the
    // conversion the strict comparison would never match.
    services.http.route((req) => isListCall(req) && pageOf(req.url) === Number(page), { data: { data } });
  }
  // Takes the list calls no page answer matched, so asking past the last page gets a valid empty
  // page. It has to come last, or it would hide the pages above.
  services.http.route(isListCall, { data: { data: [] } });
  const store = await restoredStore(services);
  if (company) store.send({ type: ActionTypes.GET_COMPANY_SUCCESS, data: [company] });
  // Chosen before the render, so that the screen's very first list call already carries the
  // organization.
  if (organizationId != null) {
    store.send({
      type: ActionTypes.CHOSSEN_VENDOR,
      data: { organization_id: organizationId, organization_name: 'Chung cư Hoa Sen — Tòa A', organization_logo: null },
    });
  }
  store.send(navNavigate('main'));
  const route = topRoute(store.getState().nav);
  // Narrows the route's type to the `main` entry that `MainScreen` takes, and stops the test at
  // once if navigation ended up elsewhere.
  if (route.routeName !== 'main') throw new Error('the list is not on top');
  render(
    <StoreProvider store={store}>
      <UiRoot>
        <MainScreen route={route} />
      </UiRoot>
    </StoreProvider>,
  );
  // Mounting starts requests. Settling inside `act` lets their answers reach the screen before the
  // test looks at it.
  await act(() => settle());
  return { store, services };
}

/** The list calls made so far, without the base address. */
function listCalls(services: FakeServices): string[] {
  return services.http.calls.filter(isListCall).map((c) => c.url.replace(API, ''));
}

/**
 * Empty text when no list call was made, so a comparison fails with a readable difference instead
 * of an exception.
 */
function lastListCall(services: FakeServices): string {
  return listCalls(services).at(-1) ?? '';
}

const user = userEvent.setup();

/**
 * A touch may start requests whose answers change the screen, so the touch alone is not enough to
 * wait for.
 */
async function press(element: Parameters<typeof user.press>[0]) {
  await user.press(element);
  await act(() => settle());
}

async function openMenu() {
  await press(screen.getByRole('button', { name: 'Mở menu' }));
}

/**
 * Limits queries to the menu, so the same words elsewhere on the screen cannot match. It is a
 * function because the menu does not exist before its first opening and the lookup throws until
 * then.
 */
const menu = () => within(screen.getByTestId('side-menu'));
// A closed drawer is hidden from the queries once its slide has ended.
const drawerIsOpen = () =>
  screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props['aria-hidden'] === false;
// The screen's own header comes first; the menu's headings follow it.
const title = () => screen.getAllByRole('header', { includeHiddenElements: true })[0].props.children;
/**
 * Reads the state reported for accessibility, that is, what the box shows rather than what the
 * store holds.
 */
const mineTicked = () => menu().getByRole('checkbox', { name: 'Của tôi' }).props.accessibilityState.checked;

async function tickMine() {
  await press(menu().getByRole('checkbox', { name: 'Của tôi' }));
}

/**
 * The test renderer does no layout and so never reaches an end by itself. The list's own handler
 * is called instead, and whether a page is then asked for is up to the screen.
 */
async function reachEnd() {
  fireEvent(screen.getByTestId('request-list'), 'onEndReached', { distanceFromEnd: 0 });
  await act(() => settle());
}

/**
 * Momentum with no drag before it counts as a gesture of its own and allows one more page. After a
 * drag it does not, as the fling test shows.
 */
async function newGesture() {
  fireEvent(screen.getByTestId('request-list'), 'onMomentumScrollBegin', {});
}

/**
 * Null submits without touching the field, which differs from submitting erased text: the first
 * asks for nothing, the second searches for the empty text.
 */
async function searchFor(text: string | null) {
  await press(screen.getByRole('button', { name: 'Tìm kiếm' }));
  if (text !== null) await retype(user, screen.getByPlaceholderText('Tìm kiếm yêu cầu'), text);
  await press(screen.getByRole('button', { name: 'Search' }));
}

beforeEach(() => __resetAlertsForTests());

describePhone('MainScreen when first shown', () => {
  test('asks for the profile and page 1 of every request, and shows the rows', async () => {
    const { services } = await showMain();
    expect(services.http.calls.some((c) => c.url.endsWith('/api/profile'))).toBe(true);
    // The whole list of calls is compared, so a second load on mounting would fail the test as
    // well.
    expect(listCalls(services)).toEqual([
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    ]);
    expect(title()).toBe('Danh sách yêu cầu');
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
    expect(screen.getAllByText('ĐANG XỬ LÝ').length).toBeGreaterThan(0);
  });

  test('without an organization it lists the organizations of the chosen company', async () => {
    const { services } = await showMain({ organizationId: null, company: { company_name: 'Kelo', domain: 'hoasen' } });
    const call = services.http.calls.find((c) => c.url.includes('/api/Organizations/user/scope'));
    // The company travels in the Referer header and not in the URL; its domain is the last part of
    // the path there.
    expect(call?.headers?.Referer).toMatch(/\/hoasen$/);
    expect(listCalls(services)).toEqual([]);
  });

  test('without an organization or a company it asks for no list', async () => {
    const { services } = await showMain({ organizationId: null });
    // Exact equality shows that the profile is the only thing asked for: no list, no counts and no
    // organizations.
    expect(services.http.calls.map((c) => c.url)).toEqual([`${helper.URL_API}/api/profile`]);
    // No list and no error code yet: nothing in the content area.
    expect(screen.queryByTestId(/^request-row-/)).toBeNull();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
  });

  test('touching a row opens it with its record', async () => {
    const { store } = await showMain();
    await press(screen.getByTestId('request-row-3'));
    const top = topRoute(store.getState().nav);
    expect(top.routeName).toBe('detail');
    expect(top.params).toMatchObject({ requestId: 3, title: 'Yêu cầu số 3' });
  });
});

describePhone('MainScreen in English', () => {
  // The language is set outside the store, so it would carry over into later tests, whose queries
  // use the Vietnamese names.
  afterEach(() => act(() => setLanguage('vi')));

  test('switches its title, bands, ages and menu at once; the chosen list keeps its title across languages', async () => {
    await showMain();
    await act(() => setLanguage('en'));
    expect(title()).toBe('All requests');
    // Titles and names come from the server as they are.
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
    expect(screen.getAllByText('IN PROGRESS').length).toBeGreaterThan(0);
    expect(screen.getAllByText('an hour ago').length).toBeGreaterThan(0);
    expect(screen.getByText('Cư dân • Ref: HD-1')).toBeOnTheScreen();
    expect(screen.queryByText('ĐANG XỬ LÝ')).toBeNull();

    await press(screen.getByRole('button', { name: 'Open menu' }));
    expect(menu().getByRole('header', { name: 'Requests' })).toBeOnTheScreen();
    expect(menu().getByRole('checkbox', { name: 'Mine' })).toBeOnTheScreen();
    expect(menu().getByText('Version 1.0.7')).toBeOnTheScreen();
    // The entry's accessible name joins its label with its count, here 3 for status 10.
    await press(menu().getByRole('button', { name: 'New, 3' }));
    expect(title()).toBe('New requests');

    // The list was chosen in English and its title is now read in Vietnamese. What is kept is the
    // choice, and the title is worked out from it for the language in use.
    await act(() => setLanguage('vi'));
    expect(title()).toBe('Yêu cầu Chưa xử lý');
    expect(screen.queryByText('IN PROGRESS')).toBeNull();
  });
});

describePhone('MainScreen side menu choices', () => {
  // "Tất cả" is chosen with the box ticked and still sends `checks=false`, because it clears the
  // tick. The status entries pass the tick on: the same entry gives `checks=true` with it and
  // `checks=false` without.
  test.each([
    // entry, tick "Của tôi" first, list call, title, drawer still open
    [
      'Tất cả',
      true,
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
      'Danh sách yêu cầu',
      false,
    ],
    [
      'Yêu cầu mới',
      false,
      'getbystatus?&RequestStatus=10&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
      'Yêu cầu Chưa xử lý',
      false,
    ],
    [
      'Yêu cầu mới',
      true,
      'getbystatus?&RequestStatus=10&pageIndex=1&pageSize=10&OrganizationId=4&checks=true',
      'Yêu cầu Chưa xử lý',
      false,
    ],
    [
      'Chuyển tiếp',
      false,
      'getbystatus?&RequestStatus=30&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
      'Yêu cầu Chuyển tiếp',
      false,
    ],
    [
      'Đang xử lý',
      true,
      'getbystatus?&RequestStatus=20&pageIndex=1&pageSize=10&OrganizationId=4&checks=true',
      'Yêu cầu Đang xử lý',
      false,
    ],
    [
      'Hoàn thành',
      true,
      'getbystatus?&RequestStatus=40&pageIndex=1&pageSize=10&OrganizationId=4&checks=true',
      'Yêu cầu Xử lý xong',
      false,
    ],
    [
      'Đã đóng',
      false,
      'getbystatus?&RequestStatus=50&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
      'Yêu cầu Đã đóng',
      false,
    ],
  ])('"%s" (mine ticked: %p) loads %s, titled "%s"', async (entry, tick, call, expectedTitle, staysOpen) => {
    const { services } = await showMain();
    await openMenu();
    if (tick) await tickMine();
    // Anchored at the start but open at the end, because a status entry's name goes on with its
    // count, as in "Yêu cầu mới, 3".
    await press(menu().getByRole('button', { name: new RegExp(`^${entry}`) }));
    expect(lastListCall(services)).toBe(call);
    expect(title()).toBe(expectedTitle);
    expect(drawerIsOpen()).toBe(staysOpen);
  });

  // The last column is the drawer after the way back: the settings entry closes it, while the
  // statistics entries leave it open so that another one can be picked straight away.
  test.each([
    ['Cài đặt', 'settings', false],
    ['Tổng hợp', 'statistics', true],
    ['Nhóm', 'statisticsGroups', true],
    ['Nhân viên', 'statisticsEmployee', true],
  ])('"%s" opens %s (drawer left open: %p)', async (entry, routeName, staysOpen) => {
    const { store, services } = await showMain();
    await openMenu();
    const before = listCalls(services).length;
    await press(menu().getByRole('button', { name: entry }));
    expect(topRoute(store.getState().nav).routeName).toBe(routeName);
    // The number was taken with the menu already open, so it shows that moving to another screen
    // by itself loads no list.
    expect(listCalls(services)).toHaveLength(before);
    // Hidden while another screen is on top, open again on the way back.
    act(() => store.send(navBack()));
    expect(drawerIsOpen()).toBe(staysOpen);
  });

  test('the headings do nothing', async () => {
    const { store, services } = await showMain();
    await openMenu();
    // Counts calls of every kind, not just list calls, so a refresh of the counts set off by a
    // heading would show too.
    const before = services.http.calls.length;
    await press(menu().getByText('Yêu cầu'));
    await press(menu().getByText('Thống kê'));
    expect(services.http.calls).toHaveLength(before);
    expect(topRoute(store.getState().nav).routeName).toBe('main');
    expect(drawerIsOpen()).toBe(true);
  });

  test('the menu button refreshes the counts before opening; each status entry shows its count', async () => {
    const { services } = await showMain();
    // Has to be checked before the menu opens: the counts are not loaded with the screen but asked
    // for by the menu button.
    expect(services.http.calls.some((c) => c.url.includes('totalrequest'))).toBe(false);
    await openMenu();
    expect(services.http.calls.filter((c) => c.url.includes('totalrequest')).map((c) => c.url)).toEqual([
      `${API}totalrequest?OrganizationId=4`,
    ]);
    expect(drawerIsOpen()).toBe(true);
    for (const [status, count] of [
      ['10', 3],
      ['20', 5],
      ['30', 1],
      ['40', 7],
      ['50', 2],
    ] as const) {
      expect(menu().getByTestId(`side-menu-count-${status}`).props.children).toBe(count);
    }
    expect(menu().getByRole('button', { name: 'Yêu cầu mới, 3' })).toBeOnTheScreen();
  });

  test('"Của tôi" toggles the own-requests list, refreshes the counts and keeps the drawer open', async () => {
    const { services } = await showMain();
    await openMenu();
    await tickMine();
    expect(lastListCall(services)).toBe('findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=true');
    expect(title()).toBe('Yêu cầu Của tôi');
    expect(mineTicked()).toBe(true);
    expect(drawerIsOpen()).toBe(true);
    // One call came from opening the menu and one from the tick.
    expect(services.http.calls.filter((c) => c.url.includes('totalrequest'))).toHaveLength(2);

    await tickMine();
    expect(lastListCall(services)).toBe(
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    expect(title()).toBe('Danh sách yêu cầu');
    expect(mineTicked()).toBe(false);
  });

  test('"Tất cả" clears the tick, so the next status entry lists everyone\'s requests', async () => {
    const { services } = await showMain();
    await openMenu();
    await tickMine();
    await press(menu().getByRole('button', { name: /^Tất cả/ }));
    // Choosing "Tất cả" closed the drawer, so it is opened again to read the box.
    await openMenu();
    expect(mineTicked()).toBe(false);
    // The box could look empty while the tick still counted. The `checks=false` in the next status
    // call shows that the filter itself was cleared.
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    expect(lastListCall(services)).toBe(
      'getbystatus?&RequestStatus=20&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
  });

  test('the menu is not drawn before its first opening, and then keeps its tick between openings', async () => {
    await showMain();
    // Hidden elements are included on purpose: a menu mounted but kept out of sight would be found
    // and fail the test.
    expect(screen.queryByTestId('side-menu', { includeHiddenElements: true })).toBeNull();
    await openMenu();
    await tickMine();
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    expect(drawerIsOpen()).toBe(false);
    await openMenu();
    expect(mineTicked()).toBe(true);
  });

  test('the drawer header shows the organization, the default logo and the user; the arrow opens the organizations', async () => {
    const { store } = await showMain();
    await openMenu();
    const name = menu().getByTestId('side-menu-organization');
    expect(name.props.children).toBe('Chung cư Hoa Sen — Tòa A');
    // A long organization name is cut after two lines, so it cannot push the rest of the drawer
    // header down without limit.
    expect(name.props.numberOfLines).toBe(2);
    // The space before the name is part of the drawn text, so the comparison needs it.
    expect(menu().getByTestId('side-menu-user').props.children).toBe(' Phạm Minh');
    expect(menu().getByText('Version:1.0.7')).toBeOnTheScreen();
    await press(menu().getByRole('button', { name: 'Chọn tổ chức' }));
    expect(topRoute(store.getState().nav).routeName).toBe('vendor');
    // Unlike the statistics entries, the arrow closes the drawer, so coming back from the
    // organizations shows the list and not the menu.
    act(() => store.send(navBack()));
    expect(drawerIsOpen()).toBe(false);
  });

  test('the back press goes to a statistics screen opened from the menu, not to the drawer under it', async () => {
    const { store } = await showMain();
    await openMenu();
    await press(menu().getByRole('button', { name: 'Nhóm' }));
    act(() => {
      dispatchBackPress();
    });
    // The navigator's policy is not installed here, so the stack is unchanged; what matters is that
    // the hidden drawer did not take the press.
    expect(topRoute(store.getState().nav).routeName).toBe('statisticsGroups');
    act(() => store.send(navBack()));
    // Still open after the way back, so the press was passed over by the drawer and not spent on
    // closing it.
    expect(drawerIsOpen()).toBe(true);
  });
});

describePhone('MainScreen sign-out', () => {
  // The ids double as topic names: signing out is expected to unsubscribe from exactly `g1` and
  // `g2`.
  const groups = [
    { groupSupportId: 'g1', groupSupportName: 'Kỹ thuật', hotline: '', totalEmployee: 2 },
    { groupSupportId: 'g2', groupSupportName: 'Vệ sinh', hotline: '', totalEmployee: 3 },
  ];

  test('asks first; Cancel keeps everything', async () => {
    const { store, services } = await showMain();
    await openMenu();
    await press(menu().getByRole('button', { name: 'Đăng xuất' }));
    expect(screen.getByText('Bạn muốn đăng xuất?')).toBeOnTheScreen();
    expect(drawerIsOpen()).toBe(true);
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Bạn muốn đăng xuất?')).toBeNull();
    expect(services.identity.user).not.toBeNull();
    // The dialog opened over the drawer without touching anything else, so after Cancel both the
    // identity and the chosen organization are still there.
    expect(store.getState().requests.organizationId).toBe(4);
  });

  test('OK closes the drawer, signs out and leaves the topics of the groups held', async () => {
    const { store, services } = await showMain();
    act(() => store.send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: groups }));
    await openMenu();
    await press(menu().getByRole('button', { name: 'Đăng xuất' }));
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(drawerIsOpen()).toBe(false);
    expect(services.identity.user).toBeNull();
    // The session's data goes together with the identity: an organization left in the store would
    // greet the next user who signs in.
    expect(store.getState().requests.organizationId).toBeNull();
    expect(services.messaging.unsubscribed).toEqual(['g1', 'g2']);
  });

  test('a failed sign-out keeps the user signed in and their topics followed', async () => {
    const { store, services } = await showMain();
    act(() => store.send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: groups }));
    // Makes the fake identity fail the sign-out. The topics must then stay, since a user who is
    // still signed in would otherwise stop getting notifications for their groups.
    services.identity.failSignOut = true;
    await openMenu();
    await press(menu().getByRole('button', { name: 'Đăng xuất' }));
    await press(screen.getByRole('button', { name: 'OK' }));
    // An extra round, so that late clean-up would have happened before its absence is asserted.
    await act(() => settle());
    expect(services.identity.user).not.toBeNull();
    expect(store.getState().requests.organizationId).toBe(4);
    expect(services.messaging.unsubscribed).toEqual([]);
  });
});

describePhone('MainScreen reactions to other screens', () => {
  test('a new non-empty notification group list is subscribed to; the same or an empty list is not', async () => {
    const { store, services } = await showMain();
    const groups = [{ groupSupportId: 'g7', groupSupportName: 'Bảo vệ', hotline: '', totalEmployee: 1 }];
    // `GroupTopics` acts when the reference to the list changes and the list is not empty. This
    // one is new and holds one group, so its id is subscribed to.
    act(() => store.send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: groups }));
    await act(() => settle());
    expect(services.messaging.subscribed).toEqual(['g7']);
    // A failed load and an empty list hold no new group to follow, so the subscriptions must stay
    // at the single topic from before.
    act(() => store.send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION }));
    act(() => store.send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: [] }));
    await act(() => settle());
    expect(services.messaging.subscribed).toEqual(['g7']);
  });

  test('another organization resets the title and the filter used by further pages', async () => {
    const { store, services } = await showMain();
    // Both a tick and a status are set first, so that each has something to be reset from when the
    // organization changes.
    await openMenu();
    await tickMine();
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    act(() =>
      store.send({
        type: ActionTypes.CHOSSEN_VENDOR,
        data: { organization_id: 5, organization_name: 'Tòa B', organization_logo: null },
      }),
    );
    expect(title()).toBe('Danh sách yêu cầu');
    await reachEnd();
    // `findbyvendor` with `checks=false` shows that neither status 20 nor the tick lives on in the
    // paging, and the URL names the new organization, 5.
    expect(lastListCall(services)).toBe('findbyvendor?pageIndex=2&pageSize=10&OrganizationId=5&checks=false');
  });
});

describePhone('MainScreen search', () => {
  test('a search within the new requests keeps status 10; its further pages carry no search text', async () => {
    const { services } = await showMain();
    await openMenu();
    await press(menu().getByRole('button', { name: /^Yêu cầu mới/ }));
    await searchFor('bể nước');
    // The text goes out percent-encoded as UTF-8: "ể" becomes `%E1%BB%83` and the space `%20`.
    // `RequestStatus=10` stays beside it, so the search covers the list shown and not every
    // request.
    expect(lastListCall(services)).toBe(
      'getbystatus?b%E1%BB%83%20n%C6%B0%E1%BB%9Bc&RequestStatus=10&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    expect(title()).toBe('Yêu cầu Chưa xử lý');
    expect(screen.queryByPlaceholderText('Tìm kiếm yêu cầu')).toBeNull();
    await reachEnd();
    expect(lastListCall(services)).toBe(
      'getbystatus?RequestStatus=10&pageIndex=2&pageSize=10&OrganizationId=4&checks=false',
    );
  });

  test('searching without typing only closes the search bar', async () => {
    const { services } = await showMain();
    const before = listCalls(services).length;
    await searchFor(null);
    expect(listCalls(services)).toHaveLength(before);
    expect(screen.queryByPlaceholderText('Tìm kiếm yêu cầu')).toBeNull();
    expect(title()).toBe('Danh sách yêu cầu');
  });

  test('text typed and erased searches the empty text; the next search without typing asks nothing', async () => {
    const { services } = await showMain();
    await press(screen.getByRole('button', { name: 'Tìm kiếm' }));
    await user.type(screen.getByPlaceholderText('Tìm kiếm yêu cầu'), 'ab');
    await user.clear(screen.getByPlaceholderText('Tìm kiếm yêu cầu'));
    await press(screen.getByRole('button', { name: 'Search' }));
    // One call from the first showing and one from the search. Typing and erasing leaves the empty
    // text, which counts as typed.
    expect(listCalls(services)).toHaveLength(2);
    expect(lastListCall(services)).toBe(
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    // The earlier search left nothing typed behind, so this one only closes the bar and the number
    // of calls stays at 2.
    await searchFor(null);
    expect(listCalls(services)).toHaveLength(2);
  });

  test('the back button closes the search bar without searching, before the quit question', async () => {
    // Stands for the navigator's own back handling, installed before any screen.
    const navigatorBack = jest.fn();
    // Handlers added later are asked first. This one goes in before the screen is rendered, so it
    // is reached only when the screen lets the press through.
    const removeNavigatorBack = pushBackHandler(navigatorBack);
    try {
      const { services } = await showMain();
      const before = listCalls(services).length;
      await press(screen.getByRole('button', { name: 'Tìm kiếm' }));
      await user.type(screen.getByPlaceholderText('Tìm kiếm yêu cầu'), 'điện');
      act(() => {
        dispatchBackPress();
      });
      expect(screen.queryByPlaceholderText('Tìm kiếm yêu cầu')).toBeNull();
      expect(navigatorBack).not.toHaveBeenCalled();
      expect(listCalls(services)).toHaveLength(before);
      // With the bar closed the screen has no use for the press, so the second one gets to the
      // handler underneath.
      act(() => {
        dispatchBackPress();
      });
      expect(navigatorBack).toHaveBeenCalledTimes(1);
      // Reopened, the bar starts empty: what was typed went with it.
      await press(screen.getByRole('button', { name: 'Tìm kiếm' }));
      expect(screen.getByPlaceholderText('Tìm kiếm yêu cầu').props.value).toBe('');
    } finally {
      // Runs even when an expectation throws; otherwise the mock would stay registered for the
      // tests that follow.
      removeNavigatorBack();
    }
  });

  test('the keyboard search key searches too', async () => {
    const { services } = await showMain();
    await press(screen.getByRole('button', { name: 'Tìm kiếm' }));
    const field = screen.getByPlaceholderText('Tìm kiếm yêu cầu');
    // `submitEditing` fires the field's submit event as the keyboard key does, without touching
    // either search button. Typing does not wait for requests, so settling follows separately.
    await user.type(field, 'điện', { submitEditing: true });
    await act(() => settle());
    expect(lastListCall(services)).toBe(
      'findbyvendor?keySearch=%C4%91i%E1%BB%87n&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
  });
});

describePhone('MainScreen paging', () => {
  test('"Đang xử lý" then "Tất cả": further pages ask for status 0', async () => {
    const { services } = await showMain();
    await openMenu();
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    await openMenu();
    await press(menu().getByRole('button', { name: /^Tất cả/ }));
    await reachEnd();
    // Status 0 means every request and goes out as `findbyvendor` without a `RequestStatus`. Had
    // 20 been left over from the first choice, this would be a `getbystatus` call.
    expect(lastListCall(services)).toBe('findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false');
  });

  test('at most one further page per scroll gesture', async () => {
    const { store, services } = await showMain();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    // The end was reported three times within one gesture, and only the first report may ask.
    // Otherwise a single scroll could run through page after page.
    expect(listCalls(services).filter((u) => pageOf(u) > 1)).toEqual([
      'findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false',
    ]);
    await newGesture();
    await reachEnd();
    await reachEnd();
    expect(listCalls(services).filter((u) => pageOf(u) > 1)).toHaveLength(2);
    expect(lastListCall(services)).toBe('findbyvendor?pageIndex=3&pageSize=10&OrganizationId=4&checks=false');
    // Three pages of ten: pages 2 and 3 were added after page 1 and did not replace it.
    expect(store.getState().requests.dataRequests).toHaveLength(30);
  });

  test('a fling asks once: the glide after its drag does not lift the mark', async () => {
    const { services } = await showMain();
    const list = () => screen.getByTestId('request-list');
    // A fling is a drag followed by momentum. The drag allows one page and page 2 uses it up; the
    // momentum belongs to the same gesture and so allows no other.
    fireEvent(list(), 'onScrollBeginDrag', {});
    await reachEnd();
    fireEvent(list(), 'onMomentumScrollBegin', {});
    await reachEnd();
    expect(listCalls(services).filter((u) => pageOf(u) > 1)).toEqual([
      'findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false',
    ]);
  });

  test('a drag starting a gesture also allows the next page', async () => {
    const { services } = await showMain();
    // One page is allowed before any gesture is reported. This uses it up, so the second page can
    // only be due to the drag.
    await reachEnd();
    fireEvent(screen.getByTestId('request-list'), 'onScrollBeginDrag', {});
    await reachEnd();
    expect(listCalls(services).filter((u) => pageOf(u) > 1)).toHaveLength(2);
  });

  test('with the mine box ticked, pull-to-refresh returns to all requests and further pages follow', async () => {
    const { services } = await showMain();
    await openMenu();
    await tickMine();
    // Closes the drawer by touching beside it, which leaves the tick in place and so gives the
    // refresh something to clear.
    await press(screen.getByTestId('drawer-backdrop'));
    // The native pull cannot be made in the test renderer, so the refresh control's handler is
    // called directly, and settling in the same `act` lets the reload finish.
    await act(async () => {
      screen.getByTestId('request-list').props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(lastListCall(services)).toBe(
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    expect(title()).toBe('Danh sách yêu cầu');
    await reachEnd();
    expect(lastListCall(services)).toBe('findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false');
  });

  test('the pull indicator follows the reload and the old rows stay meanwhile', async () => {
    const { store } = await showMain();
    // Sent by hand to stop the reload halfway: no request is under way, so nothing ends the
    // refreshing state before the test has looked at it.
    act(() => store.send({ type: ActionTypes.REQUESTS_REFRESHING }));
    expect(screen.getByTestId('request-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
  });

  // A page is full at ten rows, the `pageSize` asked for. Ten rows leave a further page possible,
  // so the spinner stands for it; four show that the list has ended.
  test.each([
    ['a full page', rows(1, 10), true],
    ['a short page', rows(1, 4), false],
  ])('%s: spinner under the last row %p', async (_case, page, spinner) => {
    await showMain({ pages: { 1: page } });
    expect(screen.queryByLabelText('Đang tải') !== null).toBe(spinner);
  });

  test('a short first page asks for no further page', async () => {
    const { services } = await showMain({ pages: { 1: rows(1, 4) } });
    await reachEnd();
    expect(listCalls(services)).toHaveLength(1);
  });

  test('an empty further page ends paging and keeps the list', async () => {
    const { services } = await showMain({ pages: { 1: rows(1, 10) } });
    await reachEnd();
    // Rules out the one-page-per-gesture mark as the reason for silence. Nothing is asked because
    // the empty page 2 ended the paging.
    await newGesture();
    await reachEnd();
    expect(listCalls(services)).toHaveLength(2);
    expect(screen.getByText('Yêu cầu số 10')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
  });

  test('thousands of rows: only a window of them is drawn', async () => {
    const { store } = await showMain();
    // Ids from 100 on keep clear of the ten rows already loaded, so no row stands for two
    // requests.
    act(() => store.send({ type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: rows(100, 3000).map(summaryRecord) }));
    const drawn = screen.queryAllByTestId(/^request-row-/).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose bound, well under the 3000 rows added: it shows that the list is windowed without
    // fixing the size of the window.
    expect(drawn).toBeLessThan(200);
  });

  test('a listed request announced by a notification is drawn once, at the top', async () => {
    const { store } = await showMain();
    act(() =>
      store.send({
        type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION,
        data: detailFromBody({ requestId: 2, requestStatus: 10, title: 'Yêu cầu số 2', userSend: {} }),
      }),
    );
    // Test IDs are read in drawing order. Request 2 was already in the list, so it has to move to
    // the front, from 1, 2 to 2, 1, and not be added a second time.
    const drawn = screen.getAllByTestId(/^request-row-/).map((row) => row.props.testID);
    expect(drawn.filter((id) => id === 'request-row-2')).toHaveLength(1);
    expect(drawn.slice(0, 2)).toEqual(['request-row-2', 'request-row-1']);
  });
});

describePhone('MainScreen content area', () => {
  // Each kind of failure has its own text. An empty `data` array is a valid answer with nothing in
  // it, whereas an answer with `items` in its place cannot be read as a list.
  test.each([
    ['an empty first page', { data: { data: [] } }, 'Không có dữ liệu, vui lòng thử lại'],
    ['a refused list', { status: 500 }, 'Máy chủ đang gặp lỗi, chưa tải được danh sách. Vui lòng thử lại'],
    ['no answer (no connection)', 'no-answer' as const, 'Không có kết nối mạng, vui lòng thử lại'],
    ['an unreadable answer', { data: { items: [] } }, 'Có lỗi xảy ra, vui lòng thử lại'],
  ])('%s shows its view; touching it refreshes to all requests', async (_case, firstPage, text) => {
    const { services } = await showMain({ firstPage });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Another list is chosen first so that the two outcomes differ: touching the view must ask for
    // every request and not repeat the call for status 20.
    await openMenu();
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    await press(screen.getByRole('button', { name: text }));
    expect(lastListCall(services)).toBe(
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    expect(title()).toBe('Danh sách yêu cầu');
  });

  test('the error views can be pulled down to refresh', async () => {
    const { services } = await showMain({ firstPage: { status: 500 } });
    // Searches for whatever carries a refresh control, so the test does not depend on how the
    // error view is built.
    const pullable = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, any> }) =>
        typeof node.props.refreshControl === 'object' && node.props.refreshControl,
    );
    await act(async () => {
      pullable[0].props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(listCalls(services)).toHaveLength(2);
  });

  test('no organization for the user: touching the view lists the organizations again', async () => {
    // The company is needed for the touch to have an effect: without one there is nothing to list
    // organizations for.
    const { store, services } = await showMain({ company: { company_name: 'Kelo', domain: 'hoasen' } });
    act(() => store.send({ type: ActionTypes.NO_HASANY_VENDOR, error: -2 }));
    const text = 'Chưa tham gia Vendor, vui lòng liên hệ Admin và thử lại';
    expect(screen.getByText(text)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: text }));
    expect(services.http.calls.some((c) => c.url.includes('/api/Organizations/user/scope'))).toBe(true);
  });

  test('a spinner while the first page loads', async () => {
    const { store } = await showMain();
    // No request is started, so the loading state stays. Here the spinner takes the place of the
    // rows, whereas a pull to refresh keeps them on screen.
    act(() => store.send({ type: ActionTypes.START_LOADING_REQUESTLIST }));
    expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-list')).toBeNull();
  });

  test('an empty further page ("Không có data") keeps the list on screen', async () => {
    const { store } = await showMain();
    // Running out of further pages has an action of its own, and it must not bring up the full
    // view meant for an empty first page.
    act(() => store.send({ type: ActionTypes.NO_DATA_REQUESTS_LOADMORE }));
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
  });

  test('a search that finds nothing says so; an empty list of every request says there is no data', async () => {
    const { services } = await showMain({ pages: { 1: rows(1, 10) } });
    // A queued reply is used by the next request, ahead of the routes, and then it is gone. The
    // search therefore finds nothing, while the refresh after it gets the ten routed rows again.
    services.http.reply({ data: { data: [] } });
    await searchFor('không có');
    expect(screen.getByText('Không tìm thấy yêu cầu phù hợp')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Không tìm thấy yêu cầu phù hợp' }));
    expect(lastListCall(services)).toBe(
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();

    // The menu button asks for the counts first.
    services.http.reply({ data: counts }, { data: { data: [] } });
    await openMenu();
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    // The answer is just as empty as the search's, but this list was chosen from the menu, so the
    // text speaks of missing data and not of a search without matches.
    expect(screen.getByText('Không có dữ liệu, vui lòng thử lại')).toBeOnTheScreen();
  });
});

describePhone('MainScreen when a refresh fails', () => {
  // Gives null instead of throwing, because the tests also check that the notice is absent.
  const notice = () => screen.queryByTestId('stale-notice');

  test.each<[string, Partial<HttpResponse> | 'no-answer', string]>([
    ['no answer', 'no-answer', 'Không có kết nối mạng — dữ liệu đã lưu'],
    ['a server error', { status: 500 }, 'Máy chủ đang gặp lỗi — dữ liệu đã lưu'],
  ])('after %s the rows stay under a notice with the time they were loaded', async (_, answer, text) => {
    const { services } = await showMain();
    expect(notice()).toBeNull();
    // Only the next call, the refresh, gets this answer. The retry further down falls back to the
    // routed rows and succeeds.
    services.http.reply(answer);
    await act(async () => {
      screen.getByTestId('request-list').props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
    expect(within(notice()!).getByText(text)).toBeOnTheScreen();
    // Only the shape of the time is checked, since the moment of loading differs from run to run.
    expect(within(notice()!).getByText(/^Tải lúc \d\d:\d\d, \d\d\/\d\d\/\d{4} · Chạm để thử lại$/)).toBeOnTheScreen();
    // The full-view messages end in these words, so this shows that none of them has taken the
    // place of the rows.
    expect(screen.queryByText(/vui lòng thử lại$/i)).toBeNull();

    // Touching it tries again; rows that come through are fresh.
    await press(notice()!);
    // The first showing, the failed refresh and the retry.
    expect(listCalls(services)).toHaveLength(3);
    expect(notice()).toBeNull();
  });

  test('a list opened with no network loads by itself when the network may be back', async () => {
    const { services } = await showMain({ firstPage: 'no-answer' });
    expect(screen.getByText('Không có kết nối mạng, vui lòng thử lại')).toBeOnTheScreen();
    // The failed list listens for the network. The count proves that there is just one listener
    // and, at the end, that it was removed.
    expect(services.network.listenerCount()).toBe(1);
    // Queued for the next call, because the `no-answer` route still covers every first page.
    services.http.reply({ data: { data: rows(1, 10) } });
    await act(async () => {
      services.network.comeBack();
      await settle();
    });
    expect(listCalls(services)).toHaveLength(2);
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
    // Through, it waits no more.
    expect(services.network.listenerCount()).toBe(0);
  });
});

describePhone('MainScreen following changes made elsewhere', () => {
  // The test preset's AppState records its listeners instead of calling them.
  function reportAppState(status: string) {
    const addListener = AppState.addEventListener as jest.Mock;
    addListener.mock.calls.forEach(([, listener], i) => {
      const sub = addListener.mock.results[i].value as { remove: jest.Mock };
      // A listener whose `remove` was called is skipped, as it would be on a device. The mock
      // keeps calls and results in the same order, so index `i` pairs each listener with its own
      // subscription.
      if (sub.remove.mock.calls.length === 0) listener(status);
    });
  }
  // Reports leaving and then coming back, so that the screen sees a real change to active, and
  // waits for a reload that may follow.
  const comeBack = async () => {
    await act(async () => {
      reportAppState('background');
      reportAppState('active');
      await settle();
    });
  };
  // Gives `Date.now` its real clock back after the test that holds it still.
  afterEach(() => jest.restoreAllMocks());

  test('a return to the screen reloads the list shown, once per return and not within a minute', async () => {
    // Time moves only when the test moves it, so the gap between loading and returning is exact.
    let clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    const { services } = await showMain();
    await openMenu();
    await press(menu().getByRole('button', { name: /^Đang xử lý/ }));
    await press(screen.getByTestId('drawer-backdrop'));
    const before = listCalls(services).length;

    // No time has passed since the rows came in, and 0 ms is under the limit, so nothing is asked
    // for.
    await comeBack();
    expect(listCalls(services)).toHaveLength(before);

    // Exactly the limit is enough: `due` refuses only a gap below it, and 60 000 is not less than
    // 60 000.
    clock += FOREGROUND_REFRESH_MIN_MS;
    await comeBack();
    expect(listCalls(services).slice(before)).toEqual([
      'getbystatus?&RequestStatus=20&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    ]);
    // Measured from the reload just made, 30 000 ms is too soon.
    clock += FOREGROUND_REFRESH_MIN_MS / 2;
    await comeBack();
    expect(listCalls(services)).toHaveLength(before + 1);
    // The rows stayed on screen meanwhile, under the title of their list.
    expect(title()).toBe('Yêu cầu Đang xử lý');
  });

  test('notifications of changed requests reload the list once their burst is over', async () => {
    const { services } = await showMain();
    const before = listCalls(services).length;
    // The messages arrive together, and the single call expected at the end shows that they share
    // one reload.
    act(() => {
      services.messaging.deliver({ ActionId: '3', Id: '2' });
      services.messaging.deliver({ ActionId: '3', Id: '5' });
      services.messaging.deliver({ ActionId: '99', Id: '5' });
    });
    await act(() => settle());
    // Still none after settling, because the reload waits for its delay and not just for pending
    // promises.
    expect(listCalls(services)).toHaveLength(before);
    // Waits in real time, since timers are not faked here, with 50 ms to spare over the delay of 1
    // 000 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, ANNOUNCED_REFRESH_DELAY_MS + 50)));
    await act(() => settle());
    expect(listCalls(services).slice(before)).toEqual([
      'findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    ]);
  });
});

describePhone('MainScreen when a further page fails', () => {
  const retryLine = () => screen.queryByRole('button', { name: 'Không tải được trang tiếp theo. Chạm để thử lại' });
  const furtherCalls = (services: FakeServices) => listCalls(services).filter((u) => pageOf(u) > 1);

  test.each([
    ['no answer', 'no-answer' as const],
    ['a refusal', { status: 502 }],
    ['an unreadable answer', { data: '<html></html>' }],
  ])('%s: the rows stay with a retry line under them, which asks for the same page', async (_case, failure) => {
    const { services, store } = await showMain();
    // Taken by the next request, which is page 2. The retry later gets the routed page and
    // succeeds.
    services.http.reply(failure);
    await reachEnd();
    expect(screen.getByText('Yêu cầu số 1')).toBeOnTheScreen();
    expect(store.getState().requests.dataRequests).toHaveLength(10);
    expect(retryLine()).toBeOnTheScreen();
    expect(screen.queryByText('Không có dữ liệu, vui lòng thử lại')).toBeNull();
    // Scrolling on does not hammer a failing server: the line is the way to ask again.
    await newGesture();
    await reachEnd();
    expect(furtherCalls(services)).toHaveLength(1);

    await press(retryLine()!);
    // The same URL twice: the failure did not move the page number on, which would have skipped
    // rows 11 to 20.
    expect(furtherCalls(services)).toEqual([
      'findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false',
      'findbyvendor?pageIndex=2&pageSize=10&OrganizationId=4&checks=false',
    ]);
    expect(retryLine()).toBeNull();
    expect(store.getState().requests.dataRequests).toHaveLength(20);
    // Paging goes on from there.
    await newGesture();
    await reachEnd();
    expect(lastListCall(services)).toBe('findbyvendor?pageIndex=3&pageSize=10&OrganizationId=4&checks=false');
  });

  test('a retry that fails again shows the line again; touching it while it is asked for asks once', async () => {
    const { services } = await showMain();
    // Set by the replaced `request` once a call comes in. The `!` tells the compiler that this
    // happens before it is used.
    let answer!: () => void;
    services.http.reply('no-answer');
    await reachEnd();
    // Bound before the method is replaced, so that a held call can still go to the fake and pick
    // up its queued answer.
    const request = services.http.request.bind(services.http);
    // Holds each request open until `answer` is called, which gives the test a look at the screen
    // while the page is being asked for.
    services.http.request = ((req: HttpRequest) =>
      new Promise((resolve, reject) => {
        answer = () => request(req).then(resolve, reject);
      })) as typeof services.http.request;
    // Queued now but used only when the held retry is let go, so the retry fails as well.
    services.http.reply('no-answer');
    await press(retryLine()!);
    // While the page is asked for, a spinner stands in for the line.
    expect(retryLine()).toBeNull();
    expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
    await act(async () => {
      answer();
      await settle();
    });
    // The line is back and the loaded rows are untouched, so the page can be asked for as often as
    // it fails.
    expect(retryLine()).toBeOnTheScreen();
    expect(screen.getByText('Yêu cầu số 10')).toBeOnTheScreen();
  });

  test('a refresh clears the failure', async () => {
    const { services } = await showMain();
    services.http.reply('no-answer');
    await reachEnd();
    await act(async () => {
      screen.getByTestId('request-list').props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(retryLine()).toBeNull();
    // The reloaded first page is full, so the spinner under the last row is back and paging can go
    // on.
    expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
  });
});

describe('rows drawn before the first paint', () => {
  // The height is counted in rows and rounded up, so one pixel more than two rows needs a third.
  // The result stays between 1 and 10, a page's worth. A height of 0 or NaN says nothing about the
  // window, so a full page is drawn and no space is left blank.
  test.each([
    ['a phone window', 788, 6],
    ['a window of exactly two rows', 2 * REQUEST_ROW_HEIGHT, 2],
    ['a window a pixel taller', 2 * REQUEST_ROW_HEIGHT + 1, 3],
    ['a window lower than a row', 40, 1],
    ['a window taller than a page', 4000, 10],
    ['no height known yet', 0, 10],
    ['a height that is not a number', Number.NaN, 10],
  ])('%s (%d px) draws %i', (_case, height, rows) => {
    expect(rowsToFill(height)).toBe(rows);
  });
});
