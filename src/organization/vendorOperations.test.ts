/*
 * Runs the company and organization operations against fake services and compares the exact
 * actions they send and the HTTP calls they make. A test first queues answers or sets a route,
 * then goes through `run`, which records what is sent and waits until the follow-up work is done.
 * The order of the queued answers matters, because the calls take them one after another. Only the
 * last test uses a real store, since `changeCompany` and `goToMain` are plain actions whose effect
 * shows in the state.
 */
import { ActionTypes } from '../core/actionTypes';
import { helper, organizationSite } from '../core/config';
import { fakeServices, recordSends, restoredStore, settle } from '../testing/fakeServices';
import { changeCompany, changeVendor, getListCompany, getListVendor, goToMain } from './vendorOperations';

/**
 * Both rows pass `CompanySchema` unchanged, so the expected actions can hold the same list that
 * was answered.
 */
const companies = [
  { company_name: 'Kelo Home', domain: 'kelohome' },
  { company_name: 'Green City', domain: 'greencity' },
];
/**
 * The two rows differ in the logo, a string and null, and both must come through parsing as they
 * are. The first one's id, 4, is what the follow-up calls of `getListVendor` must carry.
 */
const organizations = [
  { organization_id: 4, organization_name: 'Ecopark', organization_logo: 'https://files/l.png' },
  { organization_id: 5, organization_name: 'Smart City', organization_logo: null },
];

/**
 * Pass `services` when answers must be queued before the operation starts; otherwise a new set is
 * made.
 */
async function run(operation: ReturnType<typeof getListCompany>, services = fakeServices()) {
  const recorder = recordSends(services);
  await operation(recorder.send, services);
  // `loadOrganization` hands its two operations to `send` without waiting for them, so awaiting
  // the operation alone would return before the list and counts have answered.
  await settle();
  return { ...recorder, services };
}

describe('getListCompany', () => {
  // A refusal and a missing answer both reach the operation as -1 and mean that the user has no
  // company. An answer that did arrive but holds no usable row ends in GET_COMPANY_FAILED instead.
  it.each([
    ['companies', { data: companies }, [{ type: ActionTypes.GET_COMPANY_SUCCESS, data: companies }]],
    ['an empty list', { data: [] }, [{ type: ActionTypes.GET_COMPANY_FAILED }]],
    ['a body that is no list', { data: { data: companies } }, [{ type: ActionTypes.GET_COMPANY_FAILED }]],
    ['a refusal', { status: 403 }, [{ type: ActionTypes.NO_HASANY_COMPANY }]],
    ['no answer', 'no-answer' as const, [{ type: ActionTypes.NO_HASANY_COMPANY }]],
  ])('%s', async (_name, answer, outcome) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(getListCompany(), services);
    expect(services.http.calls[0]).toMatchObject({
      url: `${helper.URL_API}/api/Company/profile`,
      headers: { Authorization: 'bearer id-token-1' },
    });
    // The companies are asked for before any company is known, so `getAxios` gets no site address
    // here. The organizations call does pass one, and there the Referer is expected.
    expect(services.http.calls[0].headers).not.toHaveProperty('Referer');
    expect(actions).toEqual([{ type: ActionTypes.START_LOADING_COMPANY }, ...outcome]);
  });
});

describe('getListVendor', () => {
  it('a list: success first, then page 1 of the first organization and its counts', async () => {
    const services = fakeServices();
    // One answer for each call, in the order they are made: the organizations, the request list,
    // the counts.
    services.http.reply(
      { data: organizations },
      { data: { data: [{ requestId: 1, requeststatus: 10 }] } },
      { data: { '10': 1 } },
    );
    const { actions, types } = await run(getListVendor('greencity'), services);
    expect(services.http.calls[0]).toEqual({
      method: 'GET',
      url: `${helper.URL_API}/api/Organizations/user/scope`,
      headers: { Authorization: 'bearer id-token-1', Referer: `${organizationSite}greencity` },
    });
    // The first START_LOADING_REQUESTLIST comes from `getListVendor` itself, the second from the
    // request list it starts for the first organization. The success must come between them, so
    // that the organizations are known before requests of one of them load.
    expect(types()).toEqual([
      ActionTypes.START_LOADING_REQUESTLIST,
      ActionTypes.GETDATA_VENDOR_SUCCESS,
      ActionTypes.START_LOADING_REQUESTLIST,
      ActionTypes.GETDATA_REQUEST_SUCCESS,
      ActionTypes.NUMBER_REQUEST_SUCCESS,
    ]);
    expect(actions[1]).toEqual({ type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: organizations });
    // `loadOrganization` asks with an empty search, page 1 and 10 rows, and the id 4 is that of
    // the first row.
    expect(services.http.calls[1].url).toBe(
      `${helper.URL_API}/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=4&checks=false`,
    );
    expect(services.http.calls[1].headers).toMatchObject({ organization: '4' });
    expect(services.http.calls[2].url).toBe(`${helper.URL_API}/api/Request/totalrequest?OrganizationId=4`);
  });

  // The error number tells the failures apart: -2 when `isUsable` turns the answer down, -3 when
  // the answer is usable but its body is not a list of organizations. An empty list also carries
  // -2, but under its own type, NO_HASANY_VENDOR.
  it.each([
    ['a refusal (-1)', { status: 401 }, { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -2 }],
    ['no answer (-1)', 'no-answer' as const, { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -2 }],
    ['a 2xx other than 200', { status: 204 }, { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -2 }],
    ['an empty list', { data: [] }, { type: ActionTypes.NO_HASANY_VENDOR, error: -2 }],
    ['an unexpected body', { data: { data: organizations } }, { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -3 }],
  ])('%s', async (_name, answer, outcome) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(getListVendor('kelohome'), services);
    expect(actions).toEqual([{ type: ActionTypes.START_LOADING_REQUESTLIST }, outcome]);
    // Without an organization there is no id to load requests for, so the organizations call stays
    // the only one.
    expect(services.http.calls).toHaveLength(1);
  });
});

describe('answers of the wrong shape', () => {
  const html = '<!doctype html><html><body>Đang bảo trì</body></html>';

  // Rows are judged one by one: a wrong name falls back to '' and the row stays, while a missing
  // or empty domain drops it. For example `{ company_name: 'A' }` and `{ domain: '' }` are both
  // dropped, which leaves an empty list and so GET_COMPANY_FAILED.
  it.each<[string, unknown, object[]]>([
    ['a null row is dropped', [null, companies[0]], [{ type: ActionTypes.GET_COMPANY_SUCCESS, data: [companies[0]] }]],
    [
      'a number for the name reads as no name',
      [{ company_name: 5, domain: 'kelohome' }],
      [{ type: ActionTypes.GET_COMPANY_SUCCESS, data: [{ company_name: '', domain: 'kelohome' }] }],
    ],
    ['rows without a domain only', [{ company_name: 'A' }, { domain: '' }], [{ type: ActionTypes.GET_COMPANY_FAILED }]],
    ['null rows only', [null, null], [{ type: ActionTypes.GET_COMPANY_FAILED }]],
    ['a record for the list', {}, [{ type: ActionTypes.GET_COMPANY_FAILED }]],
    ['an HTML page', html, [{ type: ActionTypes.GET_COMPANY_FAILED }]],
    ['an empty body', null, [{ type: ActionTypes.GET_COMPANY_FAILED }]],
  ])('companies, %s', async (_case, data, outcome) => {
    const services = fakeServices();
    services.http.reply({ status: 200, data });
    const { actions } = await run(getListCompany(), services);
    expect(actions).toEqual([{ type: ActionTypes.START_LOADING_COMPANY }, ...outcome]);
  });

  const fail3 = { type: ActionTypes.GETDATA_VENDOR_FAIL, error: -3 };
  // The last column is the first organization expected in the success action, or null when the
  // whole answer must fail. Two rows without a usable id parse to an empty list, but the body
  // itself had length 2, so the outcome is GETDATA_VENDOR_FAIL with -3 and not NO_HASANY_VENDOR.
  it.each<[string, unknown, object | null]>([
    ['a null row is dropped', [null, organizations[1]], { ...organizations[1] }],
    [
      'a number for the name reads as no name',
      [{ organization_id: 9, organization_name: 7, organization_logo: ['x'] }],
      { organization_id: 9, organization_name: null, organization_logo: null },
    ],
    ['rows without an id only', [{ organization_name: 'A' }, { organization_id: 'abc' }], null],
    ['a record for the list', {}, null],
    ['an HTML page', html, null],
    ['an empty body', null, null],
  ])('organizations, %s', async (_case, data, first) => {
    const services = fakeServices();
    services.http.reply({ status: 200, data });
    // The queued reply serves the organizations call; this route answers the list and counts calls
    // that follow a success.
    services.http.route(() => true, { data: { data: [] } });
    const { actions } = await run(getListVendor('kelohome'), services);
    expect(actions[0]).toEqual({ type: ActionTypes.START_LOADING_REQUESTLIST });
    if (!first) {
      expect(actions.slice(1)).toEqual([fail3]);
      expect(services.http.calls).toHaveLength(1);
      return;
    }
    expect(actions[1]).toEqual({ type: ActionTypes.GETDATA_VENDOR_SUCCESS, data: [first] });
    // The list and counts that follow are those of the first usable row.
    expect(services.http.calls[1].headers).toMatchObject({
      organization: String((first as { organization_id: number }).organization_id),
    });
  });
});

describe('changeVendor', () => {
  it('asks for the list and counts first, then makes the organization the chosen one', async () => {
    const services = fakeServices();
    services.http.route(() => true, { data: { data: [] } });
    const { actions, types } = await run(changeVendor(5, 'Smart City', null), services);
    // START_LOADING_REQUESTLIST is sent before the first wait of the list operation, so it
    // precedes CHOSSEN_VENDOR. The answers arrive only afterwards, which puts NO_DATA_REQUESTS,
    // the result of the empty list, and the counts behind it.
    expect(types()).toEqual([
      ActionTypes.START_LOADING_REQUESTLIST,
      ActionTypes.CHOSSEN_VENDOR,
      ActionTypes.NO_DATA_REQUESTS,
      ActionTypes.NUMBER_REQUEST_SUCCESS,
    ]);
    expect(actions[1]).toEqual({
      type: ActionTypes.CHOSSEN_VENDOR,
      data: { organization_id: 5, organization_name: 'Smart City', organization_logo: null },
    });
    expect(services.http.calls.map((c) => c.url)).toEqual([
      `${helper.URL_API}/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=5&checks=false`,
      `${helper.URL_API}/api/Request/totalrequest?OrganizationId=5`,
    ]);
  });
});

// `changeVendor` checks the id before anything else, so 'abc' neither starts a load nor replaces
// the organization chosen so far.
it('changeVendor with an id that is no id changes nothing', async () => {
  const services = fakeServices();
  const { actions } = await run(changeVendor('abc', 'Lạ', null), services);
  expect(actions).toEqual([]);
  expect(services.http.calls).toEqual([]);
});

it('changeCompany and goToMain', async () => {
  // The store must have finished restoring before the actions are sent, or the restored state
  // could replace what they changed.
  const store = await restoredStore();
  store.send(changeCompany(companies[1]));
  store.send(goToMain());
  // `toBe` holds because the reducer keeps the very object it was given, without copying it.
  expect(store.getState().vendor.companySelected).toBe(companies[1]);
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash', 'main']);
});
