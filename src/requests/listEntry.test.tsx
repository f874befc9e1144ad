import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ActionTypes } from '../core/actionTypes';
import { navNavigate } from '../core/navigation/navSlice';
import VendorScreen from '../organization/VendorScreen';
import type { HttpRequest } from '../platform/http';
import { fakeServices, restoredStore, settle, type FakeServices } from '../testing/fakeServices';
import { renderNavigator, testScreens } from '../testing/renderNavigator';
import { __resetAlertsForTests } from '../ui/alert';
import MainScreen from './MainScreen';

// Entering the request list, with the real organization and list screens: each cause of a load
// (choosing an organization, starting signed in) asks for the first page and the counts once.

const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

const organizations = [
  { organization_id: 1, organization_name: 'Kelo Home - Chi nhánh Cầu Giấy', organization_logo: null },
  { organization_id: 2, organization_name: 'Kelo Home - Tòa Sunrise Thanh Xuân', organization_logo: null },
];
const kelo = { company_name: 'Kelo Home', domain: 'kelohome' };
const green = { company_name: 'Green City', domain: 'greencity' };
const rows = Array.from({ length: 10 }, (_, i) => ({ requestId: i + 1, requeststatus: 10, title: `Yêu cầu ${i + 1}` }));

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
  http.route((r) => r.url.endsWith('/api/profile'), { data: { profileId: 9, profileName: 'An' } });
  return services;
}
const screens = testScreens({ vendor: VendorScreen, main: MainScreen }, { blank: true });

async function show(services: FakeServices, prepare: (send: (a: any) => void) => void) {
  const store = await restoredStore(services);
  prepare(store.send);
  renderNavigator(store, screens);
  await act(() => settle());
  const calls = (match: (r: HttpRequest) => boolean) => services.http.calls.filter(match).map((c) => c.url);
  return { store, calls };
}

const press = async (name: string, role: 'button' | 'radio' = 'button') => {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(() => settle());
};

beforeEach(() => __resetAlertsForTests());

describeRendered('entering the request list', () => {
  test.each([
    ['the first organization', organizations[0]],
    ['another organization', organizations[1]],
  ])('after sign-in, choosing %s asks for its first page and its counts once each', async (_case, chosen) => {
    const { store, calls } = await show(server(), (send) => send(navNavigate('vendor')));
    expect(calls(isFirstPage)).toEqual([]);
    await press(chosen.organization_name);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('main');
    const id = chosen.organization_id;
    expect(calls(isFirstPage)).toEqual([expect.stringContaining(`pageIndex=1&pageSize=10&OrganizationId=${id}&`)]);
    expect(calls(isCounts)).toEqual([expect.stringContaining(`totalrequest?OrganizationId=${id}`)]);
    expect(screen.getByText('Yêu cầu 1')).toBeTruthy();
  });

  test('after sign-in, another company picked first: still one first page and one counts call', async () => {
    const { calls } = await show(server(), (send) => send(navNavigate('vendor')));
    await press('Chọn công ty: Kelo Home');
    await press('Green City', 'radio');
    await press(organizations[1].organization_name);
    expect(calls(isFirstPage)).toHaveLength(1);
    expect(calls(isCounts)).toHaveLength(1);
  });

  test('starting signed in with an organization stored asks for its first page once', async () => {
    const { calls } = await show(server(), (send) => {
      send({ type: ActionTypes.CHOSSEN_VENDOR, data: organizations[0] });
      send(navNavigate('main'));
    });
    expect(calls(isFirstPage)).toEqual([expect.stringContaining('OrganizationId=1&')]);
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
    const before = calls(isFirstPage).length;
    await press('Chọn công ty: Kelo Home');
    await press('Green City', 'radio');
    expect(calls(isFirstPage).slice(before)).toEqual([expect.stringContaining('OrganizationId=1&')]);
    expect(store.getState().requests.organizationId).toBe(2);
  });
});
