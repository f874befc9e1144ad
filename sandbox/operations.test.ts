/*
 * Drives a running sandbox over HTTP and checks how requests move between statuses, who may move
 * them and what their history records. Each suite starts one sandbox that its tests share, and the
 * tests really change its data. They therefore look up a request in the status they need at the
 * start instead of fixing ids, and the seed must hold enough new requests for all of them. Most
 * results are read back through the detail endpoint, not just taken from the answer to the change.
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
  tinyPng,
  type TestSandbox,
} from './test-support';

// Statuses seen here: 10 new, 20 in process, 30 forwarded, 40 done, 50 closed. Refusals follow one
// pattern: 400 for malformed input, 401 without a token, 403 for the wrong person or organization,
// 404 for an unknown id and 409 when the current status does not allow the step.
describe('operations on a request change it as the real server does', () => {
  let sb: TestSandbox;
  let an: string; // staff 1, Nguyễn Văn An
  let binh: string; // staff 2, Trần Thị Bình, also in organization 1
  // The helpers act as An unless a token is given, so a call that passes binh is the one to
  // notice.
  const get = (path: string, token = an) => call(sb.url, 'GET', path, { token });
  const put = (path: string, body: unknown = {}, token = an) => call(sb.url, 'PUT', path, { token, body });
  const post = (path: string, body: unknown, token = an) => call(sb.url, 'POST', path, { token, body });
  // Drops the HTTP status, so a refused read shows up only when a later assertion finds its field
  // missing.
  const detail = async (id: number) => (await get(`/api/Request/detail?RequestId=${id}`)).body;
  // Relies on the history being ordered oldest first.
  const lastEntry = (d: any) => d.requestHistory[d.requestHistory.length - 1];
  // Asks for everything in a single page; 1000 is also the MAX_PAGE_SIZE that pageOf accepts, so a
  // larger number here would risk a 400.
  const withStatus = async (status: number, organizationId = 1) =>
    (
      await get(
        `/api/Request/getbystatus?RequestStatus=${status}&pageIndex=1&pageSize=1000&OrganizationId=${organizationId}&checks=false`,
      )
    ).body.data as any[];
  const groupsOf = async (organizationId: number) =>
    (await get(`/api/GroupSupport/?OrganizationId=${organizationId}&pageIndex=1&pageSize=100`)).body.data as any[];

  // Signing in needs sb.url, so the sandbox has to be up before the two tokens are fetched.
  before(async () => {
    sb = await startTestSandbox();
    an = (await signIn(sb.url, DEMO_PHONE)).idToken;
    binh = (await signIn(sb.url, SECOND_PHONE)).idToken;
  });
  after(() => sb.close());

  it('accepts a new request: status 20, the caller in charge, a "Tiếp nhận" entry', async () => {
    const [fresh] = await withStatus(10);
    const accepted = await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`);
    assert.equal(accepted.status, 200);
    const d = await detail(fresh.requestId);
    assert.equal(d.requestStatus, 20);
    assert.equal(d.requestStatusName, 'Đang xử lý');
    assert.equal(d.userAccept.useracceptId, 1);
    assert.equal(d.userAccept.useracceptName, 'Nguyễn Văn An');
    assert.deepEqual(lastEntry(d).action, { actionName: 'Tiếp nhận', userName: 'Nguyễn Văn An' });
    // The accepted request must also appear in the list read with checks=true; withStatus reads
    // with checks=false.
    const mine = (
      await get('/api/Request/getbystatus?RequestStatus=20&pageIndex=1&pageSize=1000&OrganizationId=1&checks=true')
    ).body.data;
    assert.ok(mine.some((r: any) => r.requestId === fresh.requestId));
    // Binh is refused because the status is already 20. The same call on a request still at 10
    // would have succeeded.
    assert.equal(
      (await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`, {}, binh)).status,
      409,
      'taken already',
    );
  });

  it('finishes, reopens and finishes again, with the closing note and photos in the history', async () => {
    const [fresh] = await withStatus(10);
    await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`);
    const upload = await call(sb.url, 'POST', '/api/files', {
      token: an,
      body: { Name: 'IMG_1', MimeType: 'image/jpeg', Contents: tinyPng().toString('base64') },
    });
    // The upload answers with the address of the picture in the Location header, and that address
    // is what the closing note refers to.
    const photo = upload.headers.get('location')!;
    const finishBody = { requestId: fresh.requestId, content: { content: 'Đã thay vòi sen mới', images: [photo] } };

    // Has to run before An finishes: the request is still at 20, so the refusal can only be about
    // the person. Afterwards the status itself would stand in the way.
    assert.equal((await put('/api/Request/finishrequest', finishBody, binh)).status, 403, 'only the one in charge');
    const finished = await put('/api/Request/finishrequest', finishBody);
    assert.equal(finished.status, 201);
    let d = await detail(fresh.requestId);
    assert.equal(d.requestStatus, 40);
    assert.equal(lastEntry(d).action.actionName, 'Hoàn thành');
    // Photos are sent as "images" but come back as "files" on the history note.
    assert.deepEqual(
      lastEntry(d).content.map((n: any) => [n.content, n.files]),
      [['Đã thay vòi sen mới', [photo]]],
    );
    // An is the one in charge, so this 409 comes from the status 40 alone.
    assert.equal((await put('/api/Request/finishrequest', finishBody)).status, 409, 'done already');
    assert.equal(
      (await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`)).status,
      409,
      'cannot accept a done request',
    );

    // Binh tries first, while the request is still done; once An has reopened it, the same call
    // would no longer test who is asking.
    assert.equal((await put(`/api/Request/updatestatus?RequsetId=${fresh.requestId}&Status=20`, {}, binh)).status, 403);
    assert.equal((await put(`/api/Request/updatestatus?RequsetId=${fresh.requestId}&Status=20`)).status, 200);
    d = await detail(fresh.requestId);
    assert.equal(d.requestStatus, 20);
    assert.equal(lastEntry(d).action.actionName, 'Xử lý lại');
    assert.equal(
      (await put(`/api/Request/updatestatus?RequsetId=${fresh.requestId}&Status=20`)).status,
      409,
      'already in process',
    );

    // Covers two variations at once: the id sent as text is accepted like a number, and a note
    // without images reads back with files null, not an empty list.
    const textOnly = await put('/api/Request/finishrequest', {
      requestId: String(fresh.requestId),
      content: { content: 'Xong' },
    });
    assert.equal(textOnly.status, 201);
    d = await detail(fresh.requestId);
    assert.deepEqual(
      lastEntry(d).content.map((n: any) => [n.content, n.files]),
      [['Xong', null]],
    );
  });

  it('refuses impossible status changes', async () => {
    const [closed] = await withStatus(50);
    // Each case holds a function rather than a started call, so requests go out one at a time in
    // the loop. The closed request also shows the order of checks: Status=20 gives 409, yet
    // Status=99 and a photo of 42 give 400 on that same request, so input is validated before the
    // status is considered.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['accept a closed request', () => put(`/api/Request/acceptrequest?requestId=${closed.requestId}`), 409],
      ['reopen a closed request', () => put(`/api/Request/updatestatus?RequsetId=${closed.requestId}&Status=20`), 409],
      ['unknown target status', () => put(`/api/Request/updatestatus?RequsetId=${closed.requestId}&Status=99`), 400],
      ['accept an unknown request', () => put('/api/Request/acceptrequest?requestId=987654'), 404],
      [
        'finish an unknown request',
        () => put('/api/Request/finishrequest', { requestId: 987654, content: { content: 'x' } }),
        404,
      ],
      ['finish without a request id', () => put('/api/Request/finishrequest', { content: { content: 'x' } }), 400],
      [
        'finish with photos that are not addresses',
        () =>
          put('/api/Request/finishrequest', { requestId: closed.requestId, content: { content: 'x', images: [42] } }),
        400,
      ],
      [
        'accept without a token',
        () => call(sb.url, 'PUT', `/api/Request/acceptrequest?requestId=${closed.requestId}`, { body: {} }),
        401,
      ],
    ];
    for (const [name, run, status] of cases) assert.equal((await run()).status, status, name);
  });

  it('adds a note to a history entry (201) and rewrites it (200)', async () => {
    // Picks a request that An has in charge, since userAcceptId 1 is An's id.
    const [inProcess] = (await withStatus(20)).filter((r) => r.userAcceptId === 1);
    const before = await detail(inProcess.requestId);
    // Within this test "before" is the detail as it was at the start, hiding the imported hook of
    // that name.
    const entry = lastEntry(before);
    const added = await post('/api/RequestHistory', {
      requestHistoryId: entry.id,
      content: { content: 'Đã hẹn cư dân 9h sáng mai', files: null },
    });
    assert.equal(added.status, 201);
    // Compares the complete set of keys, so a field added to or dropped from the answer fails
    // here.
    assert.deepEqual(Object.keys(added.body).sort(), ['content', 'contentId', 'createContent', 'files']);
    let d = await detail(inProcess.requestId);
    // The new note must be the last one of its entry and equal to what the POST returned.
    assert.deepEqual(lastEntry(d).content.at(-1), added.body);

    const photo = (
      await call(sb.url, 'POST', '/api/files', {
        token: an,
        body: { Name: 'history', MimeType: 'image/png', Contents: tinyPng().toString('base64') },
      })
    ).headers.get('location');
    // The entry id goes out as text this time and must still match. contentId selects the note,
    // and the lookup below finds it by that id, so a rewrite has to keep the id.
    const rewritten = await put('/api/RequestHistory', {
      requestHistoryId: String(entry.id),
      contentId: added.body.contentId,
      content: { content: 'Đã hẹn cư dân 10h', files: [photo] },
    });
    assert.equal(rewritten.status, 200);
    d = await detail(inProcess.requestId);
    const note = lastEntry(d).content.find((n: any) => n.contentId === added.body.contentId);
    assert.deepEqual([note.content, note.files], ['Đã hẹn cư dân 10h', [photo]]);

    // The first entry has to differ from the last one for this case to mean anything: the note
    // exists, but under another entry, and the pair must then give 404.
    const otherEntry = before.requestHistory[0];
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      [
        'note of another entry',
        () =>
          put('/api/RequestHistory', {
            requestHistoryId: otherEntry.id,
            contentId: added.body.contentId,
            content: { content: 'x' },
          }),
        404,
      ],
      ['empty note', () => post('/api/RequestHistory', { requestHistoryId: entry.id, content: { content: '' } }), 400],
      [
        'unknown entry',
        () => post('/api/RequestHistory', { requestHistoryId: 987654, content: { content: 'x' } }),
        404,
      ],
    ];
    for (const [name, run, status] of cases) assert.equal((await run()).status, status, name);
  });

  it('keeps notes of other organizations out of reach (403)', async () => {
    assert.equal(
      (await get('/api/Request/getbystatus?RequestStatus=40&pageIndex=1&pageSize=1&OrganizationId=3')).status,
      403,
    );
    // An cannot list organization 3, so Binh, who can, supplies a real entry id. With an invented
    // id the answer would be 404 and would prove nothing about access.
    const binhsList = (
      await get('/api/Request/getbystatus?RequestStatus=40&pageIndex=1&pageSize=1&OrganizationId=3', binh)
    ).body.data;
    const entry = (
      await call(sb.url, 'GET', `/api/Request/detail?RequestId=${binhsList[0].requestId}`, { token: binh })
    ).body.requestHistory[0];
    assert.equal(
      (await post('/api/RequestHistory', { requestHistoryId: entry.id, content: { content: 'x' } })).status,
      403,
    );
  });

  it('forwards to one staff member of a group: status 30, that member in charge, reason in the history', async () => {
    const [fresh] = await withStatus(10);
    // Groups are looked up by name because their ids come from the seed.
    const lifts = (await groupsOf(1)).find((g) => g.groupSupportName === 'Thang máy và thiết bị');
    const forwarded = await put('/api/Request/ForwardedRequest', {
      requestId: fresh.requestId,
      forwardedGroupSupportId: lifts.groupSupportId,
      forwardedUser: 2,
      description: 'Cần thợ thang máy',
    });
    assert.equal(forwarded.status, 200);
    const d = await detail(fresh.requestId);
    assert.equal(d.requestStatus, 30);
    assert.equal(d.groupSupportName, 'Thang máy và thiết bị');
    assert.equal(d.userAccept.useracceptId, 2);
    assert.equal(d.userAccept.useracceptName, 'Trần Thị Bình');
    // The action name joins the group and the person with " - "; a forward to a whole group,
    // tested next, has the group name alone.
    assert.equal(lastEntry(d).action.actionName, 'Chuyển tiếp đến Thang máy và thiết bị - Trần Thị Bình');
    assert.equal(lastEntry(d).action.userName, 'Nguyễn Văn An');
    assert.equal(lastEntry(d).content[0].content, 'Cần thợ thang máy');
    // An's attempt must come before Binh's: once Binh has accepted, the request is at 20 and the
    // refusal would be about its status.
    assert.equal(
      (await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`)).status,
      403,
      'meant for someone else',
    );
    assert.equal((await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`, {}, binh)).status, 200);
  });

  it('forwards to a group as a whole, which anyone may then accept', async () => {
    const [fresh] = await withStatus(10);
    const care = (await groupsOf(1)).find((g) => g.groupSupportName === 'Chăm sóc khách hàng');
    const forwarded = await put('/api/Request/ForwardedRequest', {
      requestId: fresh.requestId,
      forwardedGroupSupportId: Number(care.groupSupportId),
      forwardedUser: null,
      description: 'Chuyển bộ phận chăm sóc khách hàng',
    });
    assert.equal(forwarded.status, 200);
    const d = await detail(fresh.requestId);
    assert.equal(d.requestStatus, 30);
    // With nobody in charge, detail reports id 0 with null name and date, while the list row below
    // has userAcceptId null. Callers have to handle both forms.
    assert.deepEqual(d.userAccept, { useracceptId: 0, useracceptName: null, dateAccept: null });
    assert.equal(lastEntry(d).action.actionName, 'Chuyển tiếp đến Chăm sóc khách hàng');
    const listed = (await withStatus(30)).find((r) => r.requestId === fresh.requestId);
    assert.equal(listed.userAcceptId, null);
    assert.equal((await put(`/api/Request/acceptrequest?requestId=${fresh.requestId}`, {}, binh)).status, 200);
  });

  it('refuses forwards that cannot happen', async () => {
    const [fresh] = await withStatus(10);
    const [done] = await withStatus(40);
    // An can read the groups of organization 4, or this line would fail. The 403 for that group is
    // therefore about the request belonging to organization 1, not about An's access.
    const [foreignGroup] = await groupsOf(4);
    const lifts = (await groupsOf(1)).find((g) => g.groupSupportName === 'Thang máy và thiết bị');
    const outsider = (await signIn(sb.url, ONE_BRANCH_PHONE)).idToken; // works for organization 2 only
    // body is spread last, so a case can replace any default, as those for the done and the
    // unknown request do with requestId.
    const forward = (body: Record<string, unknown>, token = an) =>
      put(
        '/api/Request/ForwardedRequest',
        { requestId: fresh.requestId, forwardedUser: null, description: 'Lý do', ...body },
        token,
      );
    // The optional fourth item is a token. Where it is left out, undefined reaches forward and its
    // default, An, applies.
    const cases: [string, Record<string, unknown>, number, string?][] = [
      ['group of another organization', { forwardedGroupSupportId: foreignGroup.groupSupportId }, 403],
      ['a group that does not exist', { forwardedGroupSupportId: 987654 }, 403],
      ['staff member outside the group', { forwardedGroupSupportId: lifts.groupSupportId, forwardedUser: 1 }, 400],
      ['staff member who does not exist', { forwardedGroupSupportId: lifts.groupSupportId, forwardedUser: 98765 }, 400],
      ['no group', { forwardedGroupSupportId: null }, 400],
      ['a done request', { requestId: done.requestId, forwardedGroupSupportId: lifts.groupSupportId }, 409],
      ['an unknown request', { requestId: 987654, forwardedGroupSupportId: lifts.groupSupportId }, 404],
      ['by staff of another organization', { forwardedGroupSupportId: lifts.groupSupportId }, 403, outsider],
    ];
    for (const [name, body, status, token] of cases) {
      assert.equal((await forward(body, token)).status, status, name);
    }
    // All the cases but two aim at this one request, so a refusal that still wrote something would
    // show here.
    assert.equal((await detail(fresh.requestId)).requestStatus, 10, 'refusals leave the request as it was');
  });
});

describe('the large seed', () => {
  let sb: TestSandbox;
  let an: string;
  before(async () => {
    // A separate sandbox, so the requests used up by the suite above do not matter here.
    sb = await startTestSandbox({ seedRequests: 40 });
    an = (await signIn(sb.url, DEMO_PHONE)).idToken;
  });
  after(() => sb.close());

  it('gives one organization more groups than a page of 100, with and without staff, each with a hotline', async () => {
    const page = async (index: number) =>
      (
        await call(sb.url, 'GET', `/api/GroupSupport/?OrganizationId=1&pageIndex=${index}&pageSize=100`, {
          token: an,
        })
      ).body.data as any[];
    // Page 2 starts at offset 100. The check on unique ids below fails if the two pages overlap,
    // for example because the order changed between the calls.
    const groups = [...(await page(1)), ...(await page(2))];
    assert.ok(groups.length > 100, `${groups.length} groups`);
    assert.equal(new Set(groups.map((g) => g.groupSupportId)).size, groups.length);
    assert.ok(groups.every((g) => typeof g.hotline === 'string' && g.hotline.length > 0));
    const staffed = groups.filter((g) => g.totalEmployee > 0 && g.groupSupportName.startsWith('Tổ trực'));
    assert.ok(
      staffed.length > 0 && groups.some((g) => g.totalEmployee === 0 && g.groupSupportName.startsWith('Tổ trực')),
    );

    // a team past the first hundred takes a forward to one of its members
    const far = groups.slice(100).find((g) => g.totalEmployee > 0)!;
    const members = (
      await call(sb.url, 'GET', `/api/Request/employeegroupsupport?GroupSupportId=${far.groupSupportId}`, { token: an })
    ).body.data as any[];
    // The count shown in the group list must agree with the members actually returned.
    assert.equal(members.length, far.totalEmployee);
    // Ten digits in total: 09 and eight more.
    assert.ok(members.every((m) => /^09\d{8}$/.test(m.phoneNumber)));
    const [fresh] = (
      await call(sb.url, 'GET', '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=1&OrganizationId=1', {
        token: an,
      })
    ).body.data;
    const forwarded = await call(sb.url, 'PUT', '/api/Request/ForwardedRequest', {
      token: an,
      body: {
        requestId: fresh.requestId,
        forwardedGroupSupportId: far.groupSupportId,
        forwardedUser: members[0].profileId,
        description: 'Nhờ tổ trực tầng',
      },
    });
    assert.equal(forwarded.status, 200);
    const detail = (await call(sb.url, 'GET', `/api/Request/detail?RequestId=${fresh.requestId}`, { token: an })).body;
    assert.equal(detail.groupSupportName, far.groupSupportName);
    assert.equal(detail.userAccept.useracceptName, members[0].profileName);
  });
});
