/*
 * Runs the vendor screen in a rendered navigator on a restored store with canned HTTP answers, and
 * checks what is drawn, which requests go out and which actions reach the navigation reducer.
 * Setup has a fixed order: answers are registered, state actions sent, the lower screen and then
 * the vendor screen navigated to, and only then is the reducer spied on and the tree rendered.
 * Tests start either above login with no organization chosen, or above main with organization 1 of
 * Kelo Home stored. Presses go through a helper that also waits for the work they start, so
 * expectations can follow directly.
 */
import { act, fireEvent, screen, within, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { ActionTypes, type Action } from '../../core/actionTypes';
import { setLanguage } from '../../core/i18n';
import type { RouteName } from '../../core/navigation/routes';
import { navNavigate, navSlice } from '../../core/navigation/navSlice';
import { Images } from '../../core/pictures';
import { useAppStore } from '../../core/StoreProvider';
import type { HttpRequest } from '../../platform/http';
import { restoredStore, settle } from '../../testing/fakeServices';
import { renderNavigator, testScreens } from '../../testing/renderNavigator';
import { __resetAlertsForTests } from '../../ui/alert';
import VendorScreen from './VendorScreen';
import { describePhone } from '../../testing/platformSuites';

const user = userEvent.setup();

/**
 * The domain matters beyond display: it identifies the company in the picker, and tests find it at
 * the end of the Referer header of organization requests.
 */
const kelo = { company_name: 'Kelo Home', domain: 'kelohome' };
const green = { company_name: 'Green City', domain: 'greencity' };
/**
 * One row has a logo and the other has null, so this single list covers both picture cases.
 * Organization 1 is the one chosen beforehand in the side menu tests, which leaves 2 as the
 * "other" organization.
 */
const keloOrgs = [
  {
    organization_id: 1,
    organization_name: 'Kelo Home - Chi nhánh Cầu Giấy',
    organization_logo: 'https://files/o1.png',
  },
  { organization_id: 2, organization_name: 'Kelo Home - Tòa Sunrise Thanh Xuân', organization_logo: null },
];
/**
 * Id 4 does not occur in the Kelo Home list, so OrganizationId=4 in a request can only come from
 * this one.
 */
const greenOrgs = [
  { organization_id: 4, organization_name: 'Green City - Ecopark Văn Giang', organization_logo: null },
];
const group = (id: string) => ({ groupSupportId: id, groupSupportName: `Nhóm ${id}`, hotline: '', totalEmployee: 1 });

/**
 * A test can give a status, data or both, or 'no-answer' for a request that gets no reply; for the
 * company list that ends in the same alert as a 403.
 */
type Answer = { status?: number; data?: unknown } | 'no-answer';
type Server = Partial<Record<'companies' | 'organizations' | 'list' | 'counts' | 'groups', Answer>>;

/**
 * Used twice: to route requests to their answers in setUp, and to filter http.calls when a test
 * counts requests of one kind. The list and count requests carry a query string after the path, so
 * they are matched with includes instead of endsWith.
 */
const paths: Record<keyof Server, (req: HttpRequest) => boolean> = {
  companies: (r) => r.url.endsWith('/api/Company/profile'),
  organizations: (r) => r.url.endsWith('/api/Organizations/user/scope'),
  list: (r) => r.url.includes('/api/Request/findbyvendor'),
  counts: (r) => r.url.includes('/api/Request/totalrequest'),
  groups: (r) => r.url.includes('/api/GroupSupport/notification/'),
};

/**
 * A test overrides these key by key, and an override replaces the whole answer of its key. Kelo
 * Home comes first in the company list, so it is the company the screen starts with.
 */
const defaultServer: Required<Server> = {
  companies: { data: [kelo, green] },
  organizations: { data: keloOrgs },
  list: { data: { data: [{ requestId: 1, requeststatus: 10 }] } },
  counts: { data: { '10': 1 } },
  groups: { data: { data: [group('9')] } },
};

// The screen below the vendor screen, noting what the store held when it was first drawn.
let mainFirstSaw: unknown[] = [];
function MainProbe() {
  const store = useAppStore();
  // The initializer runs once per mount, so redraws push the same value again and later store
  // changes do not show here. If main were drawn before the choice was stored, the first entry
  // would be null instead of the id.
  const [organizationId] = useState(() => store.getState().requests.organizationId);
  mainFirstSaw.push(organizationId);
  return <Text>main screen</Text>;
}

/**
 * Each call builds its own store. Leaving out all options gives the situation after a first
 * sign-in: login below, nothing stored, and every request answered from defaultServer.
 */
async function setUp({
  server = {},
  below = 'login',
  state = [],
}: { server?: Server; below?: RouteName; state?: Action[] } = {}) {
  const store = await restoredStore();
  const { http } = store.services;
  const answers = { ...defaultServer, ...server };
  for (const key of Object.keys(paths) as (keyof Server)[]) {
    // A per-answer route so tests can change what the server says half-way.
    http.route((req) => paths[key](req), answers[key] as any);
  }
  // State must be in the store before rendering, because the screen decides on mount whether to
  // fetch companies: stored organizations make it skip that request.
  for (const action of state) store.send(action);
  // With 'login' the stack becomes flash, login, vendor; with 'main' it becomes flash, main,
  // vendor. Tests compare against these stacks after a choice or a step back.
  store.send(navNavigate(below));
  store.send(navNavigate('vendor'));

  // Collects the type of each action that reaches the navigation reducer, in order, including
  // actions meant for other slices. The setup actions above are not in it, since the spy starts
  // afterwards.
  const seen: string[] = [];
  // The real function is taken before spying, so the mock can pass actions on to it and navigation
  // keeps working.
  const reduce = navSlice.reduce;
  jest.spyOn(navSlice, 'reduce').mockImplementation((s, a) => {
    seen.push(a.type);
    return reduce(s, a);
  });

  const screens = testScreens({ vendor: VendorScreen, main: MainProbe }, { blank: true });
  renderNavigator(store, screens);
  // Lets the requests started on mount finish and their results be drawn before the test gets
  // control.
  await act(() => settle());
  // A function instead of a value, so each call reads the stack as it is at that moment.
  const routes = () => store.getState().nav.routes.map((r) => r.routeName);
  const urls = () => http.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''));
  return { store, http, seen, routes, urls, services: store.services };
}

/** The state of a user who chose organization 1 of Kelo Home earlier. */
const chosenEarlier: Action[] = [
  { type: ActionTypes.GET_COMPANY_SUCCESS, data: [kelo, green] },
  { type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: keloOrgs },
  { type: ActionTypes.CHOSSEN_VENDOR, data: keloOrgs[0] },
  { type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: [group('7'), group('8')] },
];

/**
 * Settling inside act lets the answers to requests started by the press reach the store and the
 * screen before the next expectation.
 */
const press = async (element: Parameters<typeof user.press>[0]) => {
  await user.press(element);
  await act(() => settle());
};
/**
 * A row's accessible name is the organization name. getByRole throws when there is no match or
 * more than one, so the lookup is itself a check.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Gives one inner array per open alert, holding its texts in drawing order: title, message, button
 * labels. The pattern needs at least one character, so the sign-out question, which has an empty
 * title, yields three entries and not four.
 */
const alertTexts = () =>
  screen.queryAllByTestId('alert-backdrop').map((a) =>
    within(a)
      .getAllByText(/.+/)
      .map((t) => t.props.children),
  );

// An alert left open by one test would otherwise be counted by alertTexts in the next.
beforeEach(() => {
  __resetAlertsForTests();
  mainFirstSaw = [];
});
// Puts the real navigation reducer back. Without this the next setUp would take the spy for the
// real function, and the spy would then call itself without end.
afterEach(() => jest.restoreAllMocks());

describePhone('VendorScreen after sign-in', () => {
  test('fetches the companies, picks the first and lists its organizations; no list loads before one is chosen', async () => {
    const { urls, store } = await setUp();
    // The whole list is compared, so a findbyvendor request would fail here. The screen asks for
    // the organizations with false as the second argument of getListVendor because none is chosen
    // yet.
    expect(urls()).toEqual(['/api/Company/profile', '/api/Organizations/user/scope']);
    expect(screen.getByRole('button', { name: 'Chọn công ty: Kelo Home' })).toBeOnTheScreen();
    expect(row(keloOrgs[0].organization_name)).toBeOnTheScreen();
    expect(row(keloOrgs[1].organization_name)).toBeOnTheScreen();
    expect(store.getState().requests.organizationId).toBeNull();
  });

  // A group is stored although no organization is chosen, so that a sign-out that unsubscribed
  // from it would show in the last expectation.
  test('header: title and sign-out, no back arrow; sign-out asks first and unsubscribes nothing', async () => {
    const { services, store } = await setUp({
      state: [{ type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: [group('7')] }],
    });
    expect(screen.getByRole('header').props.children).toBe('Danh sách nhà cung cấp');
    expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();
    await press(screen.getByRole('button', { name: 'Đăng xuất' }));
    expect(alertTexts()).toEqual([['Bạn muốn đăng xuất?', 'Cancel', 'OK']]);
    await press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel has no handler of its own, so the alert closes and the user stays signed in.
    expect(services.identity.user).not.toBeNull();
    await press(screen.getByRole('button', { name: 'Đăng xuất' }));
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(services.identity.user).toBeNull();
    expect(store.getState().vendor.dataCompanies).toBeNull();
    expect(services.messaging.unsubscribed).toEqual([]);
  });

  test('touching an organization: main, company, organization, groups — main starts with it chosen', async () => {
    const { seen, routes, urls, store, services } = await setUp();
    const before = urls().length;
    // Emptied in place, because the spy keeps pushing to this same array.
    seen.length = 0;
    await press(row(keloOrgs[1].organization_name));
    // Only the first five are compared, since the answers to the requests add further actions
    // later. The screen makes four sends; the one that changes the organization accounts for both
    // START_LOADING_REQUESTLIST and CHOSSEN_VENDOR.
    expect(seen.slice(0, 5)).toEqual([
      ActionTypes.BACK_TO_MAIN_EXECUTE,
      ActionTypes.CHANGE_COMPANY,
      ActionTypes.START_LOADING_REQUESTLIST,
      ActionTypes.CHOSSEN_VENDOR,
      ActionTypes.TRANFERREQUEST_GETGROUP_START,
    ]);
    // The second row has id 2. Seeing it on the very first draw shows that the choice was stored
    // before main was rendered, even though the navigation action was sent first.
    expect(mainFirstSaw[0]).toBe(2);
    expect(routes()).toEqual(['flash', 'login', 'vendor', 'main']);
    expect(urls().slice(before)).toEqual([
      '/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=2&checks=false',
      '/api/Request/totalrequest?OrganizationId=2',
      '/api/GroupSupport/notification/?OrganizationId=2&pageIndex=1&pageSize=100',
    ]);
    // Kelo Home was never picked by hand: the screen preselected it and stored it together with
    // the organization.
    expect(store.getState().vendor.companySelected).toEqual(kelo);
    expect(store.getState().tranfer.listGroupNotification).toEqual([group('9')]);
    expect(services.messaging.unsubscribed).toEqual([]);
  });

  test('rows: logo in a circle or the default picture, bold italic name cut after two lines', async () => {
    await setUp();
    // The logos come in row order, so the first belongs to the organization with a URL and the
    // second to the one with null.
    const [withLogo, withoutLogo] = screen.getAllByTestId('organization-logo');
    expect(withLogo.props.source).toEqual({ uri: 'https://files/o1.png' });
    expect(withoutLogo.props.source).toBe(Images.default_avatar_hehe);
    // A radius of 28 is half of the 56 side, which makes the square a circle.
    expect(StyleSheet.flatten(withLogo.props.style)).toMatchObject({ borderRadius: 28, width: 56, height: 56 });
    const name = screen.getByText(keloOrgs[0].organization_name);
    expect(name.props.numberOfLines).toBe(2);
    expect(name.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ fontWeight: 'bold', fontStyle: 'italic' });
    // A logo that fails to load must fall back to the same picture as a missing one.
    fireEvent(withLogo, 'error');
    expect(screen.getAllByTestId('organization-logo')[0].props.source).toBe(Images.default_avatar_hehe);
  });

  test('the picker is the usable width minus 100 wide', async () => {
    await setUp();
    const field = screen.getByRole('button', { name: 'Chọn công ty: Kelo Home' });
    // The expected width is worked out from the window the test runs in, so the check holds on any
    // phone size: a window 400 wide needs a field of 300.
    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(field.props.style).width).toBe(width - 100);
  });
});

describePhone('VendorScreen after a sign-out and a new sign-in in the same run', () => {
  // Choosing an organization first puts main above the first vendor screen, which stays mounted
  // there through the new sign-in. beforeSignIn runs after that choice and before the new company
  // request, so it can change the answer to that request alone.
  async function signInAgain(store: Awaited<ReturnType<typeof setUp>>['store'], beforeSignIn = () => {}) {
    await press(row(keloOrgs[0].organization_name));
    beforeSignIn();
    // The actions are sent directly instead of pressing sign-out, because main is on top by now.
    // USER_ERROR is what leads back to login.
    act(() => {
      store.send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
      store.send({ type: ActionTypes.USER_ERROR });
      store.send(navNavigate('vendor'));
    });
    await act(() => settle());
  }

  test('only the screen on top lists the organizations of the new company list', async () => {
    const { store, http, routes } = await setUp();
    await signInAgain(store);
    // The older vendor screen is still at index 2, under the new one at index 5; the counts below
    // depend on both being mounted.
    expect(routes()).toEqual(['flash', 'login', 'vendor', 'main', 'login', 'vendor']);
    expect(http.calls.filter(paths.companies)).toHaveLength(2);
    // One load per sign-in. The older screen also sees the new company list while no organization
    // is chosen, so without its check for being on top it would send a third request.
    expect(http.calls.filter(paths.organizations)).toHaveLength(2);
  });

  test('only the screen on top asks the user in no company to sign out', async () => {
    const { store, http } = await setUp();
    await signInAgain(store, () => http.reply({ status: 403 }));
    // Both mounted vendor screens see this error in the store, yet only the upper one may show an
    // alert.
    expect(store.getState().vendor.error).toBe('-1');
    expect(alertTexts()).toHaveLength(1);
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(alertTexts()).toEqual([]);
  });
});

describePhone('VendorScreen failures', () => {
  test('no company (-1): one alert at a time, again on every change, OK signs out', async () => {
    const { store, services } = await setUp({ server: { companies: { status: 403 } } });
    const message = 'Bạn chưa thuộc công ty nào, vui lòng liên hệ quản trị và đăng nhập lại';
    expect(alertTexts()).toEqual([['Thông báo', message, 'OK']]);
    // This change and the next each run the alert effect again while the first alert is open. Had
    // either stacked another alert, a single OK would not leave the list of alerts empty.
    act(() => store.send({ type: ActionTypes.CHANGE_COMPANY, newCompany: kelo }));
    act(() => store.send({ type: ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION, payload: [] }));
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(alertTexts()).toEqual([]);
    expect(services.identity.user).toBeNull();
    // With the error cleared by the sign-out, later changes have no reason to bring the alert
    // back.
    expect(store.getState().vendor.error).toBe('');
  });

  test('no company (-1) and a sign-out that fails: the alert comes back with the next change', async () => {
    const { store, services } = await setUp({ server: { companies: 'no-answer' } });
    // The failed sign-out leaves the error at '-1'. OK marks the alert as closed before it tries
    // to sign out, which is what allows the alert to return.
    services.identity.failSignOut = true;
    await press(screen.getByRole('button', { name: 'OK' }));
    expect(alertTexts()).toEqual([]);
    // Nothing reappears until something the alert watches changes; storing a different company is
    // such a change.
    act(() => store.send({ type: ActionTypes.CHANGE_COMPANY, newCompany: green }));
    expect(alertTexts()).toHaveLength(1);
  });

  test('empty company list (-2): the retry view fetches the companies again', async () => {
    const { http, urls } = await setUp({ server: { companies: { data: [] } } });
    // The retry view takes the place of the picker, and the list's own empty message is held back
    // so that the user sees one problem instead of two.
    expect(screen.queryByRole('button', { name: 'Chọn công ty' })).toBeNull();
    expect(screen.queryByText('Không có chi nhánh nào, vui lòng thử lại')).toBeNull();
    // Clearing the recorded calls makes index 0 the first request caused by the retry.
    http.calls.length = 0;
    http.reply({ data: [green] });
    await press(screen.getByRole('button', { name: 'Lấy danh sách công ty thất bại, vui lòng thử lại' }));
    expect(urls()[0]).toBe('/api/Company/profile');
    expect(screen.getByRole('button', { name: 'Chọn công ty: Green City' })).toBeOnTheScreen();
    // The second request is not part of the retry itself: the arrival of a new company list makes
    // the screen load the organizations of its first company.
    expect(urls()[1]).toBe('/api/Organizations/user/scope');
  });

  test('organizations fail: the empty view reloads them for the local company', async () => {
    const { http, urls } = await setUp({ server: { organizations: { status: 500 } } });
    const empty = screen.getByRole('button', { name: 'Không có chi nhánh nào, vui lòng thử lại' });
    http.calls.length = 0;
    http.reply({ data: greenOrgs });
    await press(empty);
    expect(urls()[0]).toBe('/api/Organizations/user/scope');
    // No organization was chosen, so the store holds no selected company yet. The domain can only
    // come from the company the screen keeps locally.
    expect(http.calls[0].headers?.Referer).toMatch(/\/kelohome$/);
    expect(row(greenOrgs[0].organization_name)).toBeOnTheScreen();
  });

  test('a failed company list next to stored organizations: both the retry and the list are offered', async () => {
    const { http } = await setUp({
      state: [{ type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: keloOrgs }, { type: ActionTypes.GET_COMPANY_FAILED }],
    });
    // Stored organizations alone are enough to skip the fetch on show, even when the company list
    // is marked as failed.
    expect(http.calls).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Lấy danh sách công ty thất bại, vui lòng thử lại' })).toBeOnTheScreen();
    expect(row(keloOrgs[0].organization_name)).toBeOnTheScreen();
  });

  // An empty array is a valid answer and differs from a failed load: the list stays in place with
  // no rows, so it can still be pulled to load again.
  test('a company without organizations shows an empty list that can be pulled', async () => {
    const { http } = await setUp({ server: { organizations: { data: [] } } });
    const list = screen.getByTestId('organization-list');
    expect(screen.queryAllByTestId('organization-row')).toHaveLength(0);
    http.calls.length = 0;
    await act(async () => {
      // The refresh handler is called directly in place of a pull gesture.
      list.props.refreshControl.props.onRefresh();
      await settle();
    });
    expect(http.calls.filter(paths.organizations)).toHaveLength(1);
  });

  test('pull to refresh without a company gives the "Bạn chưa chọn công ty" alert', async () => {
    // Stored organizations but no company: nothing is fetched on show.
    await setUp({ state: [{ type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: keloOrgs }] });
    const list = screen.getByTestId('organization-list');
    // With no company there is no domain to load for, so the refresh handler shows an alert and
    // sends no request.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(alertTexts()).toEqual([['Thông báo', 'Bạn chưa chọn công ty', 'OK']]);
  });

  test('the pull spinner follows isRefreshing', async () => {
    const { store } = await setUp();
    expect(screen.getByTestId('organization-list').props.refreshControl.props.refreshing).toBe(false);
    // The action is sent without any pull, which shows that the spinner is driven by the store and
    // not by the gesture.
    act(() => store.send({ type: ActionTypes.REQUESTS_REFRESHING }));
    expect(screen.getByTestId('organization-list').props.refreshControl.props.refreshing).toBe(true);
  });
});

describePhone('VendorScreen from the side menu', () => {
  // Organization 1 is already chosen here, which is what switches the header to a back arrow and
  // makes a choice go back instead of opening main.
  const fromMenu = { below: 'main' as RouteName, state: chosenEarlier };

  test('shows the stored companies and organizations at once, with a back arrow and no sign-out', async () => {
    const { http, routes } = await setUp(fromMenu);
    // Organizations are already stored, so the company request on show is skipped.
    expect(http.calls).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Đăng xuất' })).toBeNull();
    expect(row(keloOrgs[0].organization_name).props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(row(keloOrgs[0].organization_name).props.style).backgroundColor).toBe('#EEEEEE');
    expect(row(keloOrgs[1].organization_name).props.accessibilityState).toMatchObject({ selected: false });
    await press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(routes()).toEqual(['flash', 'main']);
  });

  test('touching the chosen organization only closes the screen', async () => {
    const { http, routes, seen, services, store } = await setUp(fromMenu);
    const before = store.getState();
    seen.length = 0;
    await press(row(keloOrgs[0].organization_name));
    // The complete list is compared: the screen goes back and then stops, because the touched id
    // equals the chosen one.
    expect(seen).toEqual(['Navigation/BACK']);
    expect(routes()).toEqual(['flash', 'main']);
    expect(http.calls).toHaveLength(0);
    expect(services.messaging.unsubscribed).toEqual([]);
    // toBe compares identity, so even a write of equal values into this slice would fail.
    expect(store.getState().requests).toBe(before.requests);
  });

  test('touching another organization: back, company, organization, old topics left, new groups fetched', async () => {
    const { routes, seen, services, store, urls } = await setUp(fromMenu);
    seen.length = 0;
    await press(row(keloOrgs[1].organization_name));
    expect(seen.slice(0, 5)).toEqual([
      'Navigation/BACK',
      ActionTypes.CHANGE_COMPANY,
      ActionTypes.START_LOADING_REQUESTLIST,
      ActionTypes.CHOSSEN_VENDOR,
      ActionTypes.TRANFERREQUEST_GETGROUP_START,
    ]);
    expect(routes()).toEqual(['flash', 'main']);
    // Groups 7 and 8 belong to organization 1. The newly fetched group 9 must not appear, so the
    // groups known at the time of the touch are the ones left.
    expect(services.messaging.unsubscribed).toEqual(['7', '8']);
    // Nothing was fetched on show, so no clearing is needed and these are all the requests since
    // the start.
    expect(urls()).toEqual([
      '/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=2&checks=false',
      '/api/Request/totalrequest?OrganizationId=2',
      '/api/GroupSupport/notification/?OrganizationId=2&pageIndex=1&pageSize=100',
    ]);
    expect(store.getState().requests).toMatchObject({
      organizationId: 2,
      organizationName: keloOrgs[1].organization_name,
    });
    expect(store.getState().tranfer.listGroupNotification).toEqual([group('9')]);
  });

  test('picking another company lists its organizations; going back keeps the chosen organization', async () => {
    const { routes, store, urls, http } = await setUp({ ...fromMenu, server: { organizations: { data: greenOrgs } } });
    await press(screen.getByRole('button', { name: 'Chọn công ty: Kelo Home' }));
    await press(screen.getByRole('radio', { name: 'Green City' }));
    // The first request after the pick is the organization list, and its Referer must name the
    // picked company, not the stored one.
    expect(http.calls[0].headers?.Referer).toMatch(/\/greencity$/);
    // With an organization already chosen, getListVendor gets true and the requests of the first
    // organization in the new list, id 4, are loaded too.
    expect(urls()).toContain(
      '/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false',
    );
    expect(row(greenOrgs[0].organization_name)).toBeOnTheScreen();
    // Picking the company already shown fetches nothing.
    const calls = http.calls.length;
    await press(screen.getByRole('button', { name: 'Chọn công ty: Green City' }));
    await press(screen.getByRole('radio', { name: 'Green City' }));
    expect(http.calls).toHaveLength(calls);

    await press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(routes()).toEqual(['flash', 'main']);
    // The pick lives in the screen's own state until an organization is touched, so going back
    // leaves organization 1 and Kelo Home selected.
    expect(store.getState().requests.organizationId).toBe(1);
    expect(store.getState().vendor.companySelected).toEqual(kelo);
  });

  test('switching company then organization stores the picked company with it', async () => {
    const { store } = await setUp({ ...fromMenu, server: { organizations: { data: greenOrgs } } });
    await press(screen.getByRole('button', { name: 'Chọn công ty: Kelo Home' }));
    await press(screen.getByRole('radio', { name: 'Green City' }));
    // Touching the row stores the locally picked company and the organization together, so the two
    // cannot end up belonging to different companies.
    await press(row(greenOrgs[0].organization_name));
    expect(store.getState().vendor.companySelected).toEqual(green);
    expect(store.getState().requests.organizationId).toBe(4);
  });
});

describePhone('VendorScreen with answers of the wrong shape', () => {
  test('unusable company and organization rows are left out; the usable ones can be chosen', async () => {
    // One of three company rows and one of four organization rows are usable. The others are null,
    // a bare number, or lack a usable name and domain or id.
    const { routes, store } = await setUp({
      server: {
        companies: { data: [null, { company_name: 5 }, kelo] },
        organizations: { data: [null, { organization_id: 'abc', organization_name: 'Sai mã' }, keloOrgs[1], 7] },
      },
    });
    expect(screen.getByRole('button', { name: 'Chọn công ty: Kelo Home' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('organization-row')).toHaveLength(1);
    expect(screen.queryByText('Sai mã')).toBeNull();
    await press(row(keloOrgs[1].organization_name));
    expect(routes()).toEqual(['flash', 'login', 'vendor', 'main']);
    expect(store.getState().requests.organizationId).toBe(2);
  });

  test('an organization without a name still shows a row with the default picture', async () => {
    // The id is usable while the name is an object. A row depends on the id alone, so the
    // organization stays and can be seen.
    await setUp({ server: { organizations: { data: [{ organization_id: 3, organization_name: { vi: 'A' } }] } } });
    expect(screen.getAllByTestId('organization-row')).toHaveLength(1);
    expect(screen.getByTestId('organization-logo').props.source).toBe(Images.default_avatar_hehe);
  });

  test('a list of nothing usable offers the retry view, not a crash', async () => {
    // Neither entry has an id, so nothing is left. That counts as a failed load with a retry,
    // unlike an answer of [], which shows an empty list.
    await setUp({ server: { organizations: { data: [null, { organization_name: 'A' }] } } });
    expect(screen.getByText('Không có chi nhánh nào, vui lòng thử lại')).toBeOnTheScreen();
  });
});

describePhone('VendorScreen in English', () => {
  // The language outlives a single test, and other tests look elements up by their Vietnamese
  // labels. act is needed because the screen may still be mounted and redraws.
  afterEach(() => act(() => setLanguage('vi')));

  test('switches its heading, company line and sign-out question at once; company and branch names stay', async () => {
    await setUp();
    // Switched after the first render, so the texts must follow without the screen being mounted
    // again.
    await act(() => setLanguage('en'));
    expect(screen.getByRole('header').props.children).toBe('Service providers');
    expect(screen.getByText('Current company:')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose a company: Kelo Home' })).toBeOnTheScreen();
    expect(row(keloOrgs[0].organization_name)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Sign out' }));
    expect(alertTexts()).toEqual([['Do you want to sign out?', 'Cancel', 'OK']]);
  });
});
