/*
 * Checks over real HTTP that the sandbox server answers with the shapes, orders and status codes
 * listed here. Two suites each start their own sandbox, sign in by phone to get ID tokens, and
 * close the sandbox at the end. The first reads as three staff members with different
 * organizations, so one caller's data can serve as another's forbidden data. The second uses a
 * member locked in his single organization. Expected values come either from the seeded demo data
 * or from the full request list fetched through the API and filtered here, so the filtered,
 * searched and counted answers have to agree with the plain list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  DEMO_PHONE,
  ONE_BRANCH_PHONE,
  SECOND_PHONE,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from './test-support';
import { MAX_PAGE_INDEX, MAX_PAGE_SIZE } from './paging';

/**
 * The exact field set of a list row. Both sides are sorted before comparing, so the order here is
 * free, but a field added to or dropped from the server's rows fails the paging test until this
 * list follows.
 */
const SUMMARY_FIELDS = [
  'requestId',
  'requeststatus',
  'requeststatusName',
  'avatarUser',
  'profileName',
  'createAt',
  'title',
  'contract',
  'description',
  'groupSupportName',
  'userAcceptName',
  'userAcceptId',
];
const SITE = 'http://localhost:8080/';

describe('API answers the shapes the app reads', () => {
  // Filled in by the before hook, so these are undefined while the describe body runs and may be
  // read only inside tests and helpers called from them.
  let sb: TestSandbox;
  let token: string; // staff 1: organizations 1, 2, 4
  let oneBranch: string; // staff 4: organization 2
  let second: string; // staff 2: organizations 1, 3
  // The default for the caller is evaluated at each call, so it picks up the token that the before
  // hook stored later. Passing undefined for the headers also falls back to the empty object,
  // which the table of refusals further down relies on.
  const get = (path: string, as = token, headers: Record<string, string> = {}) =>
    call(sb.url, 'GET', path, { token: as, headers });
  // Collects an organization's whole request list, in server order, as the reference that the
  // filter, search and count tests compare against.
  const everything = async (organizationId: number, checks = false, as = token) => {
    const all: any[] = [];
    // Stops at the first page that is not full. With 250 requests the pages hold 100, 100 and 50;
    // with exactly 200 a third, empty page ends the loop. An error answer without a data array
    // makes the spread throw, so a failing server ends the test instead of looping.
    for (let page = 1; ; page++) {
      const { body } = await get(
        `/api/Request/findbyvendor?pageIndex=${page}&pageSize=100&OrganizationId=${organizationId}&checks=${checks}`,
        as,
      );
      all.push(...body.data);
      // The 100 here must equal the pageSize in the URL. A larger number would stop after page
      // one, and a smaller one would miss the short last page and ask for further pages.
      if (body.data.length < 100) return all;
    }
  };

  // One sandbox serves every test of this suite, so whatever a test writes stays visible to those
  // after it. The sign-ins need the URL and therefore wait for the start.
  before(async () => {
    sb = await startTestSandbox();
    token = (await signIn(sb.url, DEMO_PHONE)).idToken;
    oneBranch = (await signIn(sb.url, ONE_BRANCH_PHONE)).idToken;
    second = (await signIn(sb.url, SECOND_PHONE)).idToken;
  });
  after(() => sb.close());

  it('lists the companies of the caller as a bare array', async () => {
    const both = await get('/api/Company/profile');
    assert.equal(both.status, 200);
    // The comparison covers order as well as content, and the body is the array itself, without
    // the data envelope that the request lists use.
    assert.deepEqual(
      both.body.map((c: any) => [c.company_name, c.domain]),
      [
        ['Công ty Cổ phần Kelo Home', 'kelohome'],
        ['Công ty TNHH Dịch vụ Green City', 'greencity'],
      ],
    );
    assert.deepEqual(
      (await get('/api/Company/profile', oneBranch)).body.map((c: any) => c.domain),
      ['kelohome'],
    );
  });

  it('lists the organizations of the company named by the Referer', async () => {
    // The caller also belongs to organization 4, which is absent from the expected ids because it
    // belongs to the other company: the Referer narrows the caller's own organizations.
    const kelo = await get('/api/Organizations/user/scope', token, { Referer: `${SITE}kelohome` });
    assert.equal(kelo.status, 200);
    assert.ok(Array.isArray(kelo.body));
    assert.deepEqual(
      kelo.body.map((o: any) => o.organization_id),
      [1, 2],
    );
    for (const o of kelo.body) assert.equal(typeof o.organization_name, 'string');
    assert.match(kelo.body[0].organization_logo, /^http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.png$/);
    // Strict equality tells null from undefined, so an organization without a logo must still
    // carry the field.
    assert.equal(kelo.body[1].organization_logo, null);
    // Fetched without an Authorization header, so the link has to work without a token, as it
    // would in a plain image element.
    const logo = await fetch(kelo.body[0].organization_logo);
    assert.equal(logo.headers.get('content-type'), 'image/png');

    // The trailing slash after the domain is deliberate: it must resolve to the same company as
    // the form without one.
    const green = await get('/api/Organizations/user/scope', token, { Referer: `${SITE}greencity/` });
    assert.deepEqual(
      green.body.map((o: any) => o.organization_id),
      [4],
    );

    // All three leave the server without a known company, which counts as an unusable request
    // (400), not as a refusal of access.
    const refusals: [string, Record<string, string>, number][] = [
      ['no Referer', {}, 400],
      ['unknown domain', { Referer: `${SITE}nowhere` }, 400],
      ['Referer without a path', { Referer: 'http://localhost:8080/' }, 400],
    ];
    for (const [name, headers, status] of refusals) {
      assert.equal((await get('/api/Organizations/user/scope', token, headers)).status, status, name);
    }
    // Here the company exists but this caller has no organization in it, hence 403 and not the 400
    // of an unknown domain.
    assert.equal((await get('/api/Organizations/user/scope', oneBranch, { Referer: `${SITE}greencity` })).status, 403);
  });

  it('gives the profile record', async () => {
    const { status, body } = await get('/api/profile');
    assert.equal(status, 200);
    assert.equal(body.profileId, 1);
    assert.equal(body.profileName, 'Nguyễn Văn An');
    assert.equal(body.phoneNumber, '0901234567');
    assert.match(body.avatar, /\/files\/[0-9a-f]{32}\.png$/);
  });

  it('pages the request list newest first in a data envelope', async () => {
    // The organization is given twice, in the query and in the header, and the two agree. A
    // disagreement is covered by the 403 test.
    const first = await get(
      '/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=1&checks=false',
      token,
      { organization: '1' },
    );
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 10);
    for (const row of first.body.data) {
      assert.deepEqual(Object.keys(row).sort(), [...SUMMARY_FIELDS].sort());
      assert.equal(typeof row.requestId, 'number');
      assert.ok([10, 20, 30, 40, 50].includes(row.requeststatus));
      assert.ok(!Number.isNaN(Date.parse(row.createAt)));
    }
    const second = await get('/api/Request/findbyvendor?pageIndex=2&pageSize=10&OrganizationId=1&checks=false', token, {
      organization: '1',
    });
    const all = [...first.body.data, ...second.body.data];
    // Two pages of 10 give 20 distinct ids only if both are full and share no row; one repeated
    // request would leave 19.
    assert.equal(new Set(all.map((r: any) => r.requestId)).size, 20, 'pages do not overlap');
    // Only the times are compared, so requests created at the same instant may come in either
    // order.
    const times = all.map((r: any) => Date.parse(r.createAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Page 999 of 10 would begin at row 9,981. Running past the end is a normal answer with an
    // empty list, not an error.
    const beyond = await get('/api/Request/findbyvendor?pageIndex=999&pageSize=10&OrganizationId=1&checks=false');
    assert.deepEqual(beyond.body, { data: [] });
  });

  it('filters by status and by the requests the caller is in charge of', async () => {
    for (const status of [10, 20, 30, 40, 50]) {
      // The query starts with an empty part, "?&", which must be ignored and not taken for a
      // search text.
      const { body } = await get(
        `/api/Request/getbystatus?&RequestStatus=${status}&pageIndex=1&pageSize=1000&OrganizationId=1&checks=false`,
      );
      // Checked first because every() is true for an empty array, so a status without rows would
      // otherwise pass unnoticed.
      assert.ok(body.data.length > 0, `seed has status ${status}`);
      assert.ok(body.data.every((r: any) => r.requeststatus === status));
    }
    const mine = await everything(1, true);
    assert.ok(mine.length > 0);
    assert.ok(mine.every((r) => r.userAcceptId === 1 && r.userAcceptName === 'Nguyễn Văn An'));
    const mineDone = await get(
      '/api/Request/getbystatus?RequestStatus=40&pageIndex=1&pageSize=1000&OrganizationId=1&checks=true',
    );
    // Compares ids in sequence, so the status endpoint must keep the order of the plain list as
    // well as combine both filters.
    assert.deepEqual(
      mineDone.body.data.map((r: any) => r.requestId),
      mine.filter((r) => r.requeststatus === 40).map((r) => r.requestId),
    );
  });

  it('searches title, description, sender and contract, without case or accents', async () => {
    const all = await everything(1);
    // A reference version of the folding expected from the server. NFD splits an accented letter
    // into its base and combining marks, which are then removed; đ has no such decomposition and
    // is replaced by hand. "MÁY LẠNH" becomes "may lanh", and "Đặng" becomes "dang".
    const fold = (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/đ/gi, 'd')
        .toLowerCase();
    // The space in the join keeps the end of one field from running into the start of the next and
    // forming a false match. join turns a null field into an empty string. Filtering keeps the
    // list order, so searches are checked for order too.
    const matching = (text: string) =>
      all
        .filter((r) => fold([r.title, r.description, r.profileName, r.contract].join(' ')).includes(fold(text)))
        .map((r) => r.requestId);
    const someone = all[0];
    // The first two fold to the same text and must find the same rows. The sender and contract are
    // taken from a live row so that those two fields are exercised with values known to exist.
    const cases = ['máy lạnh', 'MAY LANH', 'thang máy kêu', someone.profileName, someone.contract, 'nhà', 'ho'];
    for (const text of cases) {
      const expected = matching(text);
      // The text stands in the query as a bare part, with neither a name nor an equals sign.
      // RequestStatus=0 must mean no status filter, since the expected ids are drawn from all
      // statuses.
      const keyless = await get(
        `/api/Request/getbystatus?${encodeURIComponent(text)}&RequestStatus=0&pageIndex=1&pageSize=1000&OrganizationId=1&checks=false`,
      );
      assert.equal(keyless.status, 200);
      assert.deepEqual(
        keyless.body.data.map((r: any) => r.requestId),
        expected,
        `key-less search "${text}"`,
      );
      const keyed = await get(
        `/api/Request/findbyvendor?keySearch=${encodeURIComponent(text)}&pageIndex=1&pageSize=1000&OrganizationId=1&checks=false`,
      );
      assert.deepEqual(
        keyed.body.data.map((r: any) => r.requestId),
        expected,
        `keySearch "${text}"`,
      );
    }
    // Without this, a search that finds nothing would agree with an equally empty expectation and
    // prove little.
    assert.ok(matching('máy lạnh').length > 0, 'the demo data has air-conditioner requests');
    const withStatus = await get(
      `/api/Request/getbystatus?m%C3%A1y%20l%E1%BA%A1nh&RequestStatus=40&pageIndex=1&pageSize=10&OrganizationId=1&checks=false`,
    );
    assert.ok(
      withStatus.body.data.every(
        (r: any) => r.requeststatus === 40 && fold(r.title + r.description).includes('may lanh'),
      ),
    );
    // The text is four characters: a double quote, a percent sign, an underscore and a backslash.
    // Treated as a wildcard, the percent sign would match anything; taken literally, the four
    // together occur in no request. The checks parameter is left out, so it must be optional.
    const odd = await get(
      `/api/Request/findbyvendor?keySearch=${encodeURIComponent('"%_\\')}&pageIndex=1&pageSize=10&OrganizationId=1`,
    );
    assert.deepEqual(odd.body, { data: [] }, 'quotes and wildcards are searched for literally');
  });

  it('counts requests by status, with 60 for all of them', async () => {
    const { status, body } = await get('/api/Request/totalrequest?OrganizationId=1');
    assert.equal(status, 200);
    assert.deepEqual(Object.keys(body).sort(), ['10', '20', '30', '40', '50', '60']);
    const all = await everything(1);
    // Each count is recomputed from the full list, so the counts and the list must cover the same
    // set of requests.
    for (const code of [10, 20, 30, 40, 50]) {
      assert.equal(body[String(code)], all.filter((r) => r.requeststatus === code).length, `status ${code}`);
    }
    assert.equal(body['60'], all.length);
  });

  it('gives a request detail with sender, person in charge, contact and history', async () => {
    // Takes one completed request from the list, then checks that its detail repeats the same id,
    // sender and person in charge. The spelling differs between the two answers: requeststatus in
    // a row, requestStatus in the detail.
    const [done] = (
      await get('/api/Request/getbystatus?RequestStatus=40&pageIndex=1&pageSize=1&OrganizationId=1&checks=false')
    ).body.data;
    const { status, body } = await get(`/api/Request/detail?RequestId=${done.requestId}`);
    assert.equal(status, 200);
    assert.equal(body.requestId, done.requestId);
    assert.equal(body.requestStatus, 40);
    assert.equal(body.requestStatusName, 'Hoàn thành');
    assert.equal(body.organizationId, 1);
    assert.equal(body.organizationName, 'Kelo Home - Chi nhánh Cầu Giấy');
    assert.ok(Array.isArray(body.images) && Array.isArray(body.file));
    // The keys are matched letter by letter, including the spelling "avartar", so renaming one on
    // the server breaks this answer shape.
    assert.deepEqual(Object.keys(body.userSend).sort(), ['address', 'avartar', 'email', 'phoneNumber', 'userName']);
    assert.equal(body.userSend.userName, done.profileName);
    assert.equal(body.userAccept.useracceptId, done.userAcceptId);
    assert.ok(!Number.isNaN(Date.parse(body.userAccept.dateAccept)));
    assert.deepEqual(Object.keys(body.contactRequest).sort(), [
      'contactContent',
      'contactName',
      'contactPhone',
      'contactTime',
    ]);
    assert.ok(body.requestHistory.length >= 3);
    for (const entry of body.requestHistory) {
      assert.equal(typeof entry.id, 'number');
      assert.equal(typeof entry.action.actionName, 'string');
      assert.equal(typeof entry.action.userName, 'string');
      assert.ok(Array.isArray(entry.content));
    }
    // History runs from oldest to newest: the completion is the last entry of a completed request.
    const last = body.requestHistory[body.requestHistory.length - 1];
    assert.equal(last.action.actionName, 'Hoàn thành');
    assert.deepEqual(Object.keys(last.content[0]).sort(), ['content', 'contentId', 'createContent', 'files']);

    const fresh = (await get('/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=1&OrganizationId=1')).body
      .data[0];
    // A request in status 10 has no person in charge yet, and the field must be present as null,
    // not left out.
    assert.equal((await get(`/api/Request/detail?RequestId=${fresh.requestId}`)).body.userAccept, null);
    // An id that does not exist gives 404, whereas an existing request of a foreign organization
    // gives 403 in a later test.
    assert.equal((await get('/api/Request/detail?RequestId=987654')).status, 404);
  });

  it('lists support groups, the caller’s notification groups, group staff and employees', async () => {
    const groups = (await get('/api/GroupSupport/?OrganizationId=1&pageIndex=1&pageSize=100')).body.data;
    assert.ok(groups.length >= 5);
    for (const g of groups) {
      assert.equal(typeof g.groupSupportId, 'string');
      assert.equal(typeof g.groupSupportName, 'string');
      assert.equal(typeof g.hotline, 'string');
      assert.equal(typeof g.totalEmployee, 'number');
    }
    // A group without staff must still be listed, with a numeric zero, so the head count may not
    // drop groups that have no members.
    assert.ok(
      groups.some((g: any) => g.totalEmployee === 0),
      'one group has no staff',
    );

    const notification = (await get('/api/GroupSupport/notification/?OrganizationId=1&pageIndex=1&pageSize=100')).body
      .data;
    assert.deepEqual(
      notification.map((g: any) => g.groupSupportName),
      ['Kỹ thuật điện nước', 'Chăm sóc khách hàng'],
    );

    // Looked up by name because the group ids are whatever the server hands out; the id is then
    // passed on to the staff query.
    const water = groups.find((g: any) => g.groupSupportName === 'Kỹ thuật điện nước');
    const staff = (
      await get(`/api/Request/employeegroupsupport?pageIndex=1&pageSize=999&GroupSupportId=${water.groupSupportId}`)
    ).body.data;
    // Ties two endpoints together: the head count in the group list must equal the number of staff
    // actually returned.
    assert.equal(staff.length, water.totalEmployee);
    assert.ok(
      staff.some((s: any) => s.profileId === 1 && s.profileName === 'Nguyễn Văn An' && s.phoneNumber === '0901234567'),
    );

    const active = (
      await get('/api/Employee?pageIndex=1&pageSize=1000&locked=false&OrganizationId=1', token, { organization: '1' })
    ).body.data;
    // The same query with only the locked flag turned. The two lists must not mix: the locked
    // member appears here and is absent from the active list.
    const locked = (
      await get('/api/Employee?pageIndex=1&pageSize=1000&locked=true&OrganizationId=1', token, { organization: '1' })
    ).body.data;
    assert.ok(active.some((e: any) => e.profileId === 1 && e.profileName === 'Nguyễn Văn An'));
    assert.deepEqual(
      locked.map((e: any) => e.profileName),
      ['Đặng Quốc Huy'],
    );
    assert.ok(!active.some((e: any) => e.profileName === 'Đặng Quốc Huy'));
  });

  it('stores the device push token', async () => {
    // Two different tokens are in play: the outer one is the caller's ID token, the one in the
    // body is the device's push token.
    assert.equal(
      (await call(sb.url, 'POST', '/api/Firebase', { token, body: { token: 'device-token-1', project: 2 } })).status,
      200,
    );
    assert.equal((await call(sb.url, 'POST', '/api/Firebase', { token, body: { token: '', project: 2 } })).status, 400);
    // A usable body but no ID token, so the 401 can only come from the missing sign-in.
    assert.equal((await call(sb.url, 'POST', '/api/Firebase', { body: { token: 'x', project: 2 } })).status, 401);
  });

  it('keeps every organization’s data to its own staff (403)', async () => {
    // The ids are read by a member of organization 3, so they are real. The refusals below
    // therefore test membership and cannot be explained by an unknown id.
    const theirs = (await get('/api/Request/findbyvendor?pageIndex=1&pageSize=1&OrganizationId=3', second)).body
      .data[0];
    const theirGroup = (await get('/api/GroupSupport/?OrganizationId=3&pageIndex=1&pageSize=100', second)).body.data[0];
    // Each entry holds a label, a path and optional headers. One entry names the caller's own
    // organization in the query and a foreign one in the header: a permitted query must not cover
    // for a forbidden header.
    const refused: [string, string, Record<string, string>?][] = [
      [
        'list by status',
        '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=10&OrganizationId=3&checks=false',
      ],
      ['list', '/api/Request/findbyvendor?pageIndex=1&pageSize=10&OrganizationId=3&checks=false'],
      [
        'own organization in the query, another in the header',
        '/api/Request/findbyvendor?pageIndex=1&pageSize=10&OrganizationId=1',
        { organization: '3' },
      ],
      ['counts', '/api/Request/totalrequest?OrganizationId=3'],
      ['detail', `/api/Request/detail?RequestId=${theirs.requestId}`],
      ['groups', '/api/GroupSupport/?OrganizationId=3&pageIndex=1&pageSize=100'],
      ['notification groups', '/api/GroupSupport/notification/?OrganizationId=3&pageIndex=1&pageSize=100'],
      [
        'group staff',
        `/api/Request/employeegroupsupport?pageIndex=1&pageSize=999&GroupSupportId=${theirGroup.groupSupportId}`,
      ],
      ['employees', '/api/Employee?pageIndex=1&pageSize=1000&locked=false&OrganizationId=3'],
    ];
    for (const [name, path, headers] of refused) assert.equal((await get(path, token, headers)).status, 403, name);
    // Kept out of the table because it is a POST with a body.
    const report = await call(sb.url, 'POST', '/api/ReportRequest', {
      token,
      body: {
        organizationId: 3,
        groupSupportId: '',
        userId: null,
        startDate: '2020-01-01',
        endDate: '2030-01-01',
        type: 1,
      },
    });
    assert.equal(report.status, 403, 'report');
  });

  it('answers 400 for unusable queries and 404 for unknown API paths', async () => {
    assert.equal((await get('/api/Request/findbyvendor?pageIndex=1&pageSize=10')).status, 400);
    assert.equal((await get('/api/Request/findbyvendor?pageIndex=x&OrganizationId=1')).status, 400);
    // The bytes %E0%A4 start a three-byte UTF-8 character and "%A" is an incomplete escape, so the
    // part cannot be decoded. That must end as a 400 and not as a server error.
    assert.equal((await get('/api/Request/getbystatus?%E0%A4%A&RequestStatus=10&OrganizationId=1')).status, 400);
    assert.equal((await get('/api/NoSuchThing')).status, 404);
  });

  it('bounds page numbers and sizes: 400 past the limits, never 500', async () => {
    // Pages and sizes are strings so that numbers too large for a JavaScript number reach the
    // server digit by digit. The search text is inserted as it is, so callers must encode it
    // themselves, as in may%20lanh.
    const list = (page: string, size = '10', search = '') =>
      `/api/Request/findbyvendor?keySearch=${search}&pageIndex=${page}&pageSize=${size}&OrganizationId=1&checks=false`;
    const byStatus = (page: string, size = '10', search = '') =>
      `/api/Request/getbystatus?${search}&RequestStatus=0&pageIndex=${page}&pageSize=${size}&OrganizationId=1&checks=false`;
    // The limits come from the paging constants, so the cases on either side move with them.
    // Fifteen digits still fit exactly in a JavaScript number, but multiplied by a page size of
    // 1000 they pass both its exact range and what a page offset can sensibly be; twenty digits
    // exceed even a 64-bit integer.
    const cases: [string, string, number][] = [
      ['page zero', list('0'), 400],
      ['page zero, key-less search', byStatus('0', '10', 'may%20lanh'), 400],
      ['a negative page', list('-1'), 400],
      ['a page size of zero', list('1', '0'), 400],
      ['groups from page zero', '/api/GroupSupport/?OrganizationId=1&pageIndex=0&pageSize=100', 400],
      ['staff from page zero', '/api/Employee?pageIndex=0&pageSize=1000&locked=false&OrganizationId=1', 400],
      ['the last page allowed', list(String(MAX_PAGE_INDEX)), 200],
      ['the last page allowed, with a search', list(String(MAX_PAGE_INDEX), '1000', 'may'), 200],
      ['one page further', list(String(MAX_PAGE_INDEX + 1)), 400],
      ['a fifteen-digit page with a search', list('999999999999999', '1000', 'may%20lanh'), 400],
      ['a fifteen-digit page, key-less search', byStatus('999999999999999', '1000', 'may%20lanh'), 400],
      ['a fifteen-digit page, no search', byStatus('999999999999999'), 400],
      ['a page number past the integers', list('99999999999999999999'), 400],
      ['the largest page size', list('2', String(MAX_PAGE_SIZE)), 200],
      ['a page size past it', list('1', String(MAX_PAGE_SIZE + 1)), 400],
      ['a huge page size with a search', byStatus('2', '999999999999999', 'nha'), 400],
      ['groups past the page size', '/api/GroupSupport/?OrganizationId=1&pageIndex=1&pageSize=5000', 400],
      [
        'staff past the page number',
        '/api/Employee?pageIndex=9999999&pageSize=1000&locked=false&OrganizationId=1',
        400,
      ],
    ];
    for (const [name, path, status] of cases) {
      const answer = await get(path);
      assert.equal(answer.status, status, name);
      // The accepted cases all point beyond the seeded data. Page 2 at the largest size is empty
      // only while organization 1 has no more than MAX_PAGE_SIZE requests, so a much larger seed
      // would break this expectation.
      if (status === 200) assert.deepEqual(answer.body, { data: [] }, `${name}: nothing that far`);
    }
  });
});

// Shows what a lock takes away and what it leaves: sign-in and past work remain, while access to
// the organization and being chosen for new work do not. An active colleague's token supplies the
// ids and the views for comparison.
describe('a locked staff member', () => {
  const LOCKED_PHONE = '0903333444'; // Đặng Quốc Huy, locked in Cầu Giấy (organization 1), his only one
  // Must be the staff id belonging to LOCKED_PHONE, because one test signs in by phone while the
  // other looks for this id in lists and reports.
  const LOCKED_ID = 7;
  let sb: TestSandbox;
  let locked: string;
  let an: string;
  const as = (token: string, method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    call(sb.url, method, path, { token, body, headers });

  before(async () => {
    sb = await startTestSandbox();
    // Signing in still succeeds for a locked member. The lock is applied per organization, when
    // its data is asked for.
    locked = (await signIn(sb.url, LOCKED_PHONE)).idToken;
    an = (await signIn(sb.url, DEMO_PHONE)).idToken;
  });
  after(() => sb.close());

  it('is refused the organization’s data (403) and sees no company of it', async () => {
    // Read with the colleague's token, since the locked member cannot list requests and the detail
    // and accept cases need an existing id.
    const request = (await as(an, 'GET', '/api/Request/findbyvendor?pageIndex=1&pageSize=1&OrganizationId=1')).body
      .data[0];
    // Covers reads, one change and one report, so that the lock is enforced for each kind of call.
    // The accept entry has to be refused before it takes effect.
    const refused: [string, string, string, unknown?, Record<string, string>?][] = [
      ['organizations', 'GET', '/api/Organizations/user/scope', undefined, { Referer: `${SITE}kelohome` }],
      ['list', 'GET', '/api/Request/findbyvendor?pageIndex=1&pageSize=10&OrganizationId=1&checks=false'],
      ['list by status', 'GET', '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=10&OrganizationId=1'],
      ['counts', 'GET', '/api/Request/totalrequest?OrganizationId=1'],
      ['detail', 'GET', `/api/Request/detail?RequestId=${request.requestId}`],
      ['groups', 'GET', '/api/GroupSupport/?OrganizationId=1&pageIndex=1&pageSize=100'],
      ['employees', 'GET', '/api/Employee?pageIndex=1&pageSize=1000&locked=false&OrganizationId=1'],
      ['accept', 'PUT', `/api/Request/acceptrequest?requestId=${request.requestId}`, {}],
      [
        'report',
        'POST',
        '/api/ReportRequest/groupsupportpie',
        { organizationId: 1, startDate: '2020-01-01', endDate: '2030-01-01' },
      ],
    ];
    for (const [name, method, path, body, headers] of refused) {
      assert.equal((await as(locked, method, path, body, headers)).status, 403, name);
    }
    // This call names no organization, so there is nothing to refuse: the answer is 200 with an
    // empty array.
    const companies = await as(locked, 'GET', '/api/Company/profile');
    assert.deepEqual([companies.status, companies.body], [200, []]);
  });

  it('is not offered for forwarding, cannot be forwarded to, and still counts in reports', async () => {
    const groups = (await as(an, 'GET', '/api/GroupSupport/?OrganizationId=1&pageIndex=1&pageSize=100')).body.data;
    const lifts = groups.find((g: any) => g.groupSupportName === 'Thang máy và thiết bị');
    const staff = (
      await as(
        an,
        'GET',
        `/api/Request/employeegroupsupport?pageIndex=1&pageSize=999&GroupSupportId=${lifts.groupSupportId}`,
      )
    ).body.data;
    // Needed because the next check, that some() finds nobody, would hold trivially for an empty
    // staff list.
    assert.ok(staff.length > 0);
    assert.ok(!staff.some((s: any) => s.profileId === LOCKED_ID), 'not in the staff picker');
    assert.equal(lifts.totalEmployee, staff.length, 'nor in the group’s head count');

    const fresh = (
      await as(an, 'GET', '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=1&OrganizationId=1')
    ).body.data[0];
    // The request is still in status 10 and the group is a real one of the same organization,
    // which leaves the locked user as the reason for the 400.
    const forward = await as(an, 'PUT', '/api/Request/ForwardedRequest', {
      requestId: fresh.requestId,
      forwardedGroupSupportId: lifts.groupSupportId,
      forwardedUser: LOCKED_ID,
      description: 'Nhờ anh Huy',
    });
    assert.equal(forward.status, 400);

    // Asking for the locked member by id must still give exactly one row, bearing his name: a lock
    // does not remove him from the figures.
    const report = await as(an, 'POST', '/api/ReportRequest/organizationcolumn', {
      organizationId: 1,
      userId: LOCKED_ID,
      startDate: '2020-01-01',
      endDate: '2030-01-01',
    });
    assert.equal(report.status, 200);
    assert.deepEqual(
      report.body.map((r: any) => r.name),
      ['Đặng Quốc Huy'],
    );
  });
});
