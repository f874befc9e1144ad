/*
 * Drives the real organization, splash and list screens against a fake server and counts the
 * requests that entering the list causes. The first suite prepares a store by actions and lets
 * everything settle; the second boots over stored slices and holds the first page back until the
 * test releases it. `http.calls` tells what was asked, and a wrapped row component tells which
 * rows were drawn, even for a single render.
 */
import { act, screen, waitFor, userEvent } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { ActionTypes } from '../core/actionTypes';
import { navNavigate } from '../core/navigation/navSlice';
import { createAppStore } from '../app/appStore';
import type { ScreenProps } from '../core/navigation/routes';
import VendorScreen from '../organization/vendorScreen/VendorScreen';
import { HttpError, type HttpRequest, type HttpResponse } from '../platform/http';
import { storedSlices } from '../testing/renderSignInApp';
import SplashScreen from '../signin/SplashScreen';
import { fakeServices, restoredStore, settle, type FakeServices } from '../testing/fakeServices';
import { renderNavigator, testScreens } from '../testing/renderNavigator';
import { __resetAlertsForTests } from '../ui/alert';
import MainScreen from './mainScreen/MainScreen';
import type { RequestListItem } from './RequestListItem';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

// Every row the list draws, by request id.
const mockDrawnRows: unknown[] = [];
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`, so renaming `mockDrawnRows` without that prefix breaks the suite.
// The array is touched only when a row renders, by which time it has been initialized.
jest.mock('./RequestListItem', () => {
  const actual = jest.requireActual('./RequestListItem');
  const Drawn = (props: Parameters<typeof RequestListItem>[0]) => {
    // Noted during render, so a stale row that is replaced a moment later still leaves its id,
    // which a look at the final screen would miss.
    mockDrawnRows.push(props.item.requestId);
    return <actual.RequestListItem {...props} />;
  };
  return { ...actual, RequestListItem: Drawn };
});

// Entering the request list, with the real organization and list screens: each cause of a load
// (choosing an organization, starting signed in) asks for the first page and the counts once.

const organizations = [
  { organization_id: 1, organization_name: 'Kelo Home - Chi nhánh Cầu Giấy', organization_logo: null },
  { organization_id: 2, organization_name: 'Kelo Home - Tòa Sunrise Thanh Xuân', organization_logo: null },
];
const kelo = { company_name: 'Kelo Home', domain: 'kelohome' };
const green = { company_name: 'Green City', domain: 'greencity' };
/**
 * Ids run from 1 to 10, so a drawn row 901 can only come from a list held before the server
 * answered.
 */
const rows = Array.from({ length: 10 }, (_, i) => ({ requestId: i + 1, requeststatus: 10, title: `Yêu cầu ${i + 1}` }));

/**
 * Looks at the path and the first parameter, not at `pageIndex`; the tests that compare the URL
 * are the ones that pin page 1.
 */
const isFirstPage = (r: HttpRequest) => /\/api\/Request\/findbyvendor\?keySearch=/.test(r.url);
const isCounts = (r: HttpRequest) => r.url.includes('/api/Request/totalrequest');

function server(): FakeServices {
  const services = fakeServices();
  const { http } = services;
  http.route((r) => r.url.endsWith('/api/Company/profile'), { data: [kelo, green] });
  http.route((r) => r.url.endsWith('/api/Organizations/user/scope'), { data: organizations });
  http.route((r) => r.url.includes('/api/Request/findbyvendor'), { data: { data: rows } });
  http.route(isCounts, { data: { '10': 10 } });
  http.route((r) => r.url.includes('/api/GroupSupport/notification/'), { data: { data: [] } });
  // Does not overlap with the company route: '/api/Company/profile' does not end in
  // '/api/profile'.
  http.route((r) => r.url.endsWith('/api/profile'), { data: { profileId: 9, profileName: 'An' } });
  return services;
}
const screens = testScreens({ vendor: VendorScreen, main: MainScreen }, { blank: true });

async function show(services: FakeServices, prepare: (send: (a: any) => void) => void) {
  const store = await restoredStore(services);
  // Runs before anything is rendered, so the navigator's first render already sees the prepared
  // routes and data.
  prepare(store.send);
  renderNavigator(store, screens);
  await act(() => settle());
  // Filters at the time it is called, so a test can ask before and after a press and compare.
  const calls = (match: (r: HttpRequest) => boolean) => services.http.calls.filter(match).map((c) => c.url);
  return { store, calls };
}

const press = async (name: string, role: 'button' | 'radio' = 'button') => {
  await user.press(screen.getByRole(role, { name }));
  await act(() => settle());
};

beforeEach(() => __resetAlertsForTests());

describePhone('entering the request list', () => {
  test.each([
    ['the first organization', organizations[0]],
    ['another organization', organizations[1]],
  ])('after sign-in, choosing %s asks for its first page and its counts once each', async (_case, chosen) => {
    const { store, calls } = await show(server(), (send) => send(navNavigate('vendor')));
    // Showing the organizations must not load any list; the request belongs to the choice.
    expect(calls(isFirstPage)).toEqual([]);
    await press(chosen.organization_name);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('main');
    const id = chosen.organization_id;
    // The closing `&` ends the id, so `OrganizationId=1&` would not match a request for
    // organization 10.
    expect(calls(isFirstPage)).toEqual([expect.stringContaining(`pageIndex=1&pageSize=10&OrganizationId=${id}&`)]);
    expect(calls(isCounts)).toEqual([expect.stringContaining(`totalrequest?OrganizationId=${id}`)]);
    expect(screen.getByText('Yêu cầu 1')).toBeOnTheScreen();
  });

  test('after sign-in, another company picked first: still one first page and one counts call', async () => {
    const { calls } = await show(server(), (send) => send(navNavigate('vendor')));
    await press('Chọn công ty: Kelo Home');
    await press('Green City', 'radio');
    await press(organizations[1].organization_name);
    // Counted over the whole flow, so a load started by the company pick itself would make this
    // two.
    expect(calls(isFirstPage)).toHaveLength(1);
    expect(calls(isCounts)).toHaveLength(1);
  });

  test('entered with an organization and a list held but no first page asked: asks once, draws only its answer', async () => {
    // The array is shared by all tests in the file. It is emptied in place because the mocked row
    // holds on to this same array.
    mockDrawnRows.length = 0;
    const { calls } = await show(server(), (send) => {
      // These actions put an organization and a list into the store without any request, which
      // leaves the first page still to be asked for when the list screen mounts.
      send({ type: ActionTypes.CHOSSEN_VENDOR, data: organizations[0] });
      send({ type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: [{ requestId: 901, requeststatus: 10 }] });
      send(navNavigate('main'));
    });
    expect(calls(isFirstPage)).toEqual([expect.stringContaining('OrganizationId=1&')]);
    // Row 901 must not appear even for one render while the answer is on its way.
    expect(mockDrawnRows).not.toContain(901);
    expect(mockDrawnRows).toContain(1);
    // The counts come when the menu opens.
    expect(calls(isCounts)).toEqual([]);
    await press('Mở menu');
    expect(calls(isCounts)).toHaveLength(1);
  });

  test('from the side menu, a company picked and gone back from: the list below shows its first organization', async () => {
    const { store, calls } = await show(server(), (send) => {
      send({ type: ActionTypes.GET_COMPANY_SUCCESS, data: [kelo, green] });
      send({ type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: organizations });
      send({ type: ActionTypes.CHOSSEN_VENDOR, data: organizations[1] });
      send(navNavigate('main'));
      send(navNavigate('vendor'));
    });
    // The list screen lies below the organization screen and may have asked already, so only the
    // calls after this point are compared.
    const before = calls(isFirstPage).length;
    await press('Chọn công ty: Kelo Home');
    await press('Green City', 'radio');
    expect(calls(isFirstPage).slice(before)).toEqual([expect.stringContaining('OrganizationId=1&')]);
    // The request goes out for organization 1 while the store still holds 2, the one set through
    // CHOSSEN_VENDOR.
    expect(store.getState().requests.organizationId).toBe(2);
  });
});

// The list screen as a screen of its own chunk would come: drawn only once its code is in.
let showLateMain: () => void = () => {};
/**
 * Renders nothing until `showLateMain` is called. The effect hands out the setter of the current
 * mount, so a test may call it only once the 'main' route has been rendered; `start` waits for
 * that route.
 */
function LateMain(props: ScreenProps<'main'>) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    showLateMain = () => setShown(true);
  }, []);
  return shown ? <MainScreen {...props} /> : null;
}

describePhone("a start signed in, with an organization and an earlier run's list stored", () => {
  const storedRows = [{ requestId: 901, requeststatus: 10, title: 'Yêu cầu cũ', avatarUser: 'http://files/old.png' }];

  /** The app started over its stored slices; the first page answers only when `answer` is called. */
  async function start(firstPage: Partial<HttpResponse> | 'no-answer') {
    mockDrawnRows.length = 0;
    const services = server();
    services.storage = storedSlices({
      requests: { organizationId: 1, organizationName: 'Cầu Giấy', dataRequests: storedRows, currentPage: 1 },
    });
    // The promise executor runs synchronously, so `answer` is set before anything can call it,
    // which is what the `!` tells the compiler.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Kept and bound before the method is replaced; calling `services.http.request` from inside
    // the replacement would call itself without end.
    const request = services.http.request.bind(services.http);
    services.http.request = async (r) => {
      if (!isFirstPage(r)) return request(r);
      // The original method is bypassed for the first page, so the call is recorded by hand. It is
      // recorded before the wait, which lets a test see the request leave while it is still
      // unanswered.
      services.http.calls.push(r);
      await answered;
      // An error without a response stands for no network, and one with a response for a server
      // that refused. The list treats them differently: stored rows in the first case, an error
      // text in the second.
      if (firstPage === 'no-answer') throw new HttpError('no answer');
      // The case's fields go over a plain 200, so `{ status: 500 }` becomes a 500 with null data
      // and `{ data: … }` stays a 200.
      const response = { status: 200, statusText: '', headers: {}, data: null, ...firstPage };
      if (response.status !== 200) throw new HttpError(`status ${response.status}`, response);
      return response;
    };
    const store = createAppStore({ services, writeDelayMs: 0 });
    renderNavigator(store, testScreens({ flash: SplashScreen, main: LateMain }, { blank: true }));
    // Held back, the first page is left to the list screen to show once the splash stops waiting.
    await waitFor(() => expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash', 'main']));
    const calls = (match: (r: HttpRequest) => boolean) => services.http.calls.filter(match);
    // Released inside an async `act`, so the state updates that follow the answer are flushed
    // before the test goes on.
    return { store, calls, answer: () => act(async () => answer()) };
  }

  test.each([
    ['before', 'its rows', { data: { data: rows } }, 'Yêu cầu 1'],
    ['after', 'its rows', { data: { data: rows } }, 'Yêu cầu 1'],
    ['before', 'a refusal', { status: 500 }, 'Máy chủ đang gặp lỗi, chưa tải được danh sách. Vui lòng thử lại'],
    ['after', 'a refusal', { status: 500 }, 'Máy chủ đang gặp lỗi, chưa tải được danh sách. Vui lòng thử lại'],
  ])(
    'the first page leaves at the decision; the list drawn %s it answers shows %s, never the stored rows',
    async (when, _answer, firstPage, shown) => {
      const { store, calls, answer } = await start(firstPage);
      expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash', 'main']);
      // Out before the list screen is drawn.
      expect(calls(isFirstPage).map((c) => c.url)).toEqual([
        expect.stringMatching(/findbyvendor\?keySearch=&pageIndex=1&pageSize=10&OrganizationId=1&checks=false$/),
      ]);
      if (when === 'before') {
        act(() => showLateMain());
        // While the answer is held back the list shows its loading mark, not the stored rows.
        expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
        await answer();
      } else {
        await answer();
        await act(() => settle());
        act(() => showLateMain());
      }
      await act(() => settle());
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // The list screen has to take up the request made at the start, whether it is pending or
      // finished; asking again on mount would make this two.
      expect(calls(isFirstPage)).toHaveLength(1);
      expect(calls(isCounts)).toHaveLength(0);
      expect(mockDrawnRows).not.toContain(901);
    },
  );

  test.each(['before', 'after'])(
    'a first page without an answer (no network) shows the stored rows, marked as not fresh, drawn %s it fails',
    async (when) => {
      const { calls, answer } = await start('no-answer');
      // Drawn before the failure, the list lives through it; drawn after, it mounts on a failure
      // already in the store. Both must end at the same stale notice.
      if (when === 'before') act(() => showLateMain());
      await answer();
      await act(() => settle());
      if (when === 'after') act(() => showLateMain());
      await act(() => settle());
      expect(screen.getByTestId('stale-notice')).toHaveTextContent(/Không có kết nối mạng — dữ liệu đã lưu/);
      expect(screen.getByText('Yêu cầu cũ')).toBeOnTheScreen();
      // The stale notice takes the place of the full error text, so the two must not show
      // together.
      expect(screen.queryByText('Không có kết nối mạng, vui lòng thử lại')).toBeNull();
      expect(calls(isFirstPage)).toHaveLength(1);
    },
  );

  test('a first page that failed at the start is asked for again from its view, once per touch', async () => {
    const { calls, answer } = await start({ status: 500 });
    await answer();
    act(() => showLateMain());
    await act(() => settle());
    // The gate was opened by the first `answer()` and stays open, so this retry gets its 500
    // without another release. One request at the start and one for the touch make two.
    await user.press(screen.getByText('Máy chủ đang gặp lỗi, chưa tải được danh sách. Vui lòng thử lại'));
    await act(() => settle());
    expect(calls(isFirstPage)).toHaveLength(2);
  });
});
