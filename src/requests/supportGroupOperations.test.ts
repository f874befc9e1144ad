/*
 * Runs the support group and staff loads against fake services with scripted answers, then checks
 * the requests made and the actions sent. Most cases call an operation directly with a recording
 * send, so the exact order of actions can be compared. The last test goes through a real store
 * instead, to show what a series of loads leaves in its state. Both group loads share one course,
 * a start action followed by a success or a failure, while the staff load reports its success
 * only.
 */
import { ActionTypes } from '../core/actionTypes';
import { helper } from '../core/config';
import { fakeServices, recordSends, restoredStore, settle } from '../testing/fakeServices';
import { getGroup, getGroupNotification, getStaff } from './supportGroupOperations';

const group = (id: string) => ({
  groupSupportId: id,
  groupSupportName: `Nhóm ${id}`,
  hotline: '1900',
  totalEmployee: 2,
});

/**
 * Waits for the operation to end before handing back the recorder, so the recorded actions are
 * complete. A test passes its own services when it has to script an answer or change the signed-in
 * user first.
 */
async function run(operation: ReturnType<typeof getStaff>, services = fakeServices()) {
  const recorder = recordSends(services);
  await operation(recorder.send, services);
  return { ...recorder, services };
}

// Both loads go through the same cases, as they differ only in path and in the actions that end
// them. The start action is common to both.
describe.each([
  [
    'getGroup',
    getGroup,
    '/api/GroupSupport/?OrganizationId=4&pageIndex=1&pageSize=100',
    ActionTypes.TRANFERREQUEST_GETGROUP,
    ActionTypes.TRANFERREQUEST_GETGROUP_FAIL,
  ],
  [
    'getGroupNotification',
    getGroupNotification,
    '/api/GroupSupport/notification/?OrganizationId=4&pageIndex=1&pageSize=100',
    ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION,
    ActionTypes.TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION,
  ],
])('%s', (_name, operation, path, success, failure) => {
  it('asks with the Authorization header only', async () => {
    const services = fakeServices();
    services.http.reply({ status: 200, data: { data: [group('7')] } });
    const { actions } = await run(operation(4), services);
    expect(services.http.calls).toEqual([
      { method: 'GET', url: helper.URL_API + path, headers: { Authorization: 'bearer id-token-1' } },
    ]);
    expect(actions).toEqual([
      { type: ActionTypes.TRANFERREQUEST_GETGROUP_START },
      { type: success, payload: [group('7')] },
    ]);
  });

  // A body that is an object but has a missing or null data member counts as no rows, so the load
  // succeeds with an empty list and does not fail.
  it.each([
    ['a body without data', { status: 200, data: { total: 0 } }],
    ['a null data member', { status: 201, data: { data: null } }],
  ])('%s gives an empty list', async (_n, answer) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { actions } = await run(operation(4), services);
    expect(actions[1]).toEqual({ type: success, payload: [] });
  });

  // The last two rows mark the border with the empty-list cases: a null body cannot be read at
  // all, and 'x' is present but is not a list, so both throw inside the load and end in the
  // failure action.
  it.each([
    ['an error status', { status: 500 }],
    ['no answer', 'no-answer' as const],
    ['an answer without a body', { status: 200, data: null }],
    ['a data member that is no list', { status: 200, data: { data: 'x' } }],
  ])('%s sends the failure', async (_n, answer) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { types } = await run(operation(4), services);
    expect(types()).toEqual([ActionTypes.TRANFERREQUEST_GETGROUP_START, failure]);
  });

  // The start action still goes out, since it is sent before the request is attempted. The failure
  // has to follow it, or the loading state would never end.
  it('nobody signed in: fails without asking the server', async () => {
    const services = fakeServices();
    services.identity.user = null;
    const { types } = await run(operation(4), services);
    expect(types()).toEqual([ActionTypes.TRANFERREQUEST_GETGROUP_START, failure]);
    expect(services.http.calls).toHaveLength(0);
  });
});

describe('answers of the wrong shape', () => {
  // A proxy's error page can come with status 200, as it does in these cases. It is text and not
  // an object, so the load rejects it before looking for rows.
  const html = '<!doctype html><html><body>502 Bad Gateway</body></html>';
  // null: the load fails (the group lists send their failure, the staff list sends nothing).
  it.each<[string, unknown, object[] | null]>([
    ['a null row is dropped', { data: [null, group('7')] }, [group('7')]],
    [
      'a number for a text reads as missing',
      { data: [{ ...group('7'), groupSupportName: 5, hotline: { n: 1 } }] },
      [{ ...group('7'), groupSupportName: null, hotline: null }],
    ],
    ['rows without an id are dropped', { data: [{ groupSupportName: 'A' }, { groupSupportId: 'x' }] }, []],
    ['a record for the list', { data: {} }, null],
    ['an HTML page', html, null],
    ['an empty body', null, null],
  ])('support groups, %s', async (_case, body, payload) => {
    for (const [operation, success, failure] of [
      [getGroup, ActionTypes.TRANFERREQUEST_GETGROUP, ActionTypes.TRANFERREQUEST_GETGROUP_FAIL],
      [
        getGroupNotification,
        ActionTypes.TRANFERREQUEST_GETGROUP_NOTIFICATION,
        ActionTypes.TRANFERREQUEST_GETGROUP_FAIL_NOTIFICATION,
      ],
    ] as const) {
      // Each pass gets fresh services, so the scripted answer and the recorded calls of one
      // operation cannot reach the other.
      const services = fakeServices();
      services.http.reply({ status: 200, data: body });
      const { actions } = await run(operation(4), services);
      expect(actions).toEqual([
        { type: ActionTypes.TRANFERREQUEST_GETGROUP_START },
        payload ? { type: success, payload } : { type: failure },
      ]);
    }
  });

  it.each<[string, unknown, object[] | null]>([
    [
      'a null row is dropped, ids kept as sent',
      { data: [null, { profileId: '12', profileName: 'Bình', phoneNumber: '0912' }] },
      [{ profileId: '12', profileName: 'Bình', phoneNumber: '0912' }],
    ],
    [
      'a number for a text reads as missing',
      { data: [{ profileId: 3, profileName: 7, phoneNumber: 912 }] },
      [{ profileId: 3, profileName: null, phoneNumber: null }],
    ],
    ['rows without an id are dropped', { data: [{ profileName: 'A' }, { profileId: 'abc' }] }, []],
    ['a record for the list', { data: {} }, null],
    ['an HTML page', html, null],
  ])('staff, %s', async (_case, body, payload) => {
    const services = fakeServices();
    services.http.reply({ status: 200, data: body });
    const { actions } = await run(getStaff('1'), services);
    // A null payload stands for a failed load, which for staff means no action at all, whereas an
    // empty list is still sent as a success.
    expect(actions).toEqual(payload ? [{ type: ActionTypes.TRANFERREQUEST_GETSTAFF, payload }] : []);
  });
});

describe('getStaff', () => {
  const staff = [{ profileId: 12, profileName: 'Bình', phoneNumber: '0912' }];

  it('loads the first 999 of a group, with no start action', async () => {
    const services = fakeServices();
    services.http.reply({ data: { data: staff } });
    const { actions } = await run(getStaff('g 1'), services);
    // The space in 'g 1' arrives as %20, which shows that the id is encoded before it goes into
    // the query.
    expect(services.http.calls[0].url).toBe(
      `${helper.URL_API}/api/Request/employeegroupsupport?pageIndex=1&pageSize=999&GroupSupportId=g%201`,
    );
    expect(services.http.calls[0].headers).toEqual({ Authorization: 'bearer id-token-1' });
    expect(actions).toEqual([{ type: ActionTypes.TRANFERREQUEST_GETSTAFF, payload: staff }]);
  });

  it.each([
    ['an error status', { status: 404 }],
    ['no answer', 'no-answer' as const],
    ['no body', { data: null }],
  ])('sends nothing on %s', async (_n, answer) => {
    const services = fakeServices();
    services.http.reply(answer);
    expect((await run(getStaff('1'), services)).actions).toEqual([]);
  });
});

it('in the store a failed load ends loading and keeps the lists; a later success of the other list clears the error', async () => {
  const store = await restoredStore();
  const http = store.services.http;
  // The answers are used up in the order of the sends below: groups, notification groups failing,
  // notification groups again, staff of group 2, then staff of group 3 failing.
  http.reply(
    { data: { data: [group('1')] } },
    { status: 500 },
    { data: { data: [group('2')] } },
    { data: { data: [{ profileId: 3 }] } },
    { status: 500 },
  );
  store.send(getGroup(4));
  await settle();
  store.send(getGroupNotification(4));
  // Checked before settling: the start action is sent ahead of the operation's first await, so
  // loading shows at once.
  expect(store.getState().tranfer.loadingGroup).toBe(true);
  await settle();
  expect(store.getState().tranfer).toMatchObject({
    isError: true,
    loadingGroup: false,
    listGroup: [group('1')],
    listGroupNotification: [],
  });
  store.send(getGroupNotification(4));
  await settle();
  expect(store.getState().tranfer).toMatchObject({ isError: false, listGroupNotification: [group('2')] });
  store.send(getStaff('2'));
  await settle();
  store.send(getStaff('3'));
  await settle();
  // The row had only an id, so its name and phone read as null. It is still there after the load
  // for group 3 failed, because that failure sends nothing that could replace it.
  expect(store.getState().tranfer.listStaff).toEqual([{ profileId: 3, profileName: null, phoneNumber: null }]);
});
