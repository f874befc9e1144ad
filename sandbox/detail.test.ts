/*
 * Tests the request detail and the operations that change a request, over HTTP against one sandbox
 * started for the suite. Four staff members sign in up front, and requests are looked up by their
 * seeded titles, read once from the first page of organization 1. The field tables and the two
 * check functions describe the shape of a detail, which is applied to the seeded requests and
 * again after each step of the long walk. The tests share the server's data and their order
 * matters: the first expects the seed untouched, the second must leave it as it was, and the later
 * ones change it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO_PHONE, SECOND_PHONE, signIn, startTestSandbox, type TestSandbox } from './test-support';

const LAN_PHONE = '0903222333'; // Vũ Thị Lan, Cầu Giấy
const DUC_PHONE = '0903111222'; // Hoàng Minh Đức, Cầu Giấy

/**
 * A trailing "?" allows null; it does not allow the field to be left out.
 */
type Check = 'string' | 'number' | 'string?' | 'list' | 'list?' | 'date' | 'date?';

/** Every field of the detail the app reads, with the kind of value it must hold. */
const DETAIL_FIELDS: Record<string, Check> = {
  requestId: 'number',
  requestStatus: 'number',
  requestStatusName: 'string',
  title: 'string?',
  description: 'string?',
  createAt: 'date',
  organizationId: 'number',
  organizationName: 'string',
  groupSupportName: 'string?',
  contract: 'string?',
  images: 'list',
  file: 'list',
};
/**
 * The keys here and below are the answer's own spelling, "avartar" included, and must match it
 * letter for letter.
 */
const SENDER_FIELDS: Record<string, Check> = {
  userName: 'string?',
  avartar: 'string?',
  email: 'string?',
  phoneNumber: 'string?',
  address: 'string?',
};
/**
 * The id is a number even when no single person is named: a request forwarded to a whole group has
 * id 0, with null for the name and the date.
 */
const ACCEPT_FIELDS: Record<string, Check> = { useracceptId: 'number', useracceptName: 'string?', dateAccept: 'date?' };
const CONTACT_FIELDS: Record<string, Check> = {
  contactName: 'string?',
  contactPhone: 'string?',
  contactContent: 'string?',
};
/**
 * Applied only when contactTime is not null; then all three parts must be filled.
 */
const TIME_FIELDS: Record<string, Check> = { contactDate: 'string', timeFrom: 'string', timeTo: 'string' };
/**
 * An entry's action record is not in this table; checkDetail looks at it separately.
 */
const ENTRY_FIELDS: Record<string, Check> = { id: 'number', createAt: 'date', content: 'list' };
/**
 * Serves both the notes inside a detail and the body answered when a note is created, so the two
 * must have the same shape.
 */
const NOTE_FIELDS: Record<string, Check> = {
  contentId: 'number',
  content: 'string',
  files: 'list?',
  createContent: 'date',
};

/**
 * Checks the listed fields only: an extra field in the record goes unnoticed.
 */
function checkFields(record: any, fields: Record<string, Check>, where: string): void {
  assert.ok(record && typeof record === 'object', `${where} is a record`);
  for (const [name, check] of Object.entries(fields)) {
    const value = record[name];
    const optional = check.endsWith('?');
    // Tests for the key itself, so a null value passes here and is judged by the next line.
    assert.ok(name in record, `${where}.${name} is present`);
    // Null ends the check only for "?" kinds. For a plain 'string' it goes on and fails below,
    // because typeof null is 'object'.
    if (optional && value === null) continue;
    const kind = check.replace('?', '');
    if (kind === 'list') {
      // Elements may be plain strings, such as picture addresses, or records, such as the notes of
      // an entry.
      assert.ok(Array.isArray(value) && value.every((v: unknown) => typeof v === 'string' || typeof v === 'object'));
    } else if (kind === 'date') {
      // The value must be text that Date.parse understands; a time sent as a number of
      // milliseconds fails.
      assert.ok(typeof value === 'string' && !Number.isNaN(Date.parse(value)), `${where}.${name} is a date-time`);
    } else {
      // What remains is 'string' or 'number', which are typeof's own names and can be compared
      // directly.
      assert.equal(typeof value, kind, `${where}.${name}`);
    }
  }
}

function checkDetail(d: any): void {
  const where = `request ${d.requestId}`;
  checkFields(d, DETAIL_FIELDS, where);
  // An empty list passes, since every() holds on it; a request need not have pictures.
  assert.ok(
    d.images.every((a: string) => /^http:\/\/[^/]+\/files\/[0-9a-f]{32}\.png$/.test(a)),
    `${where}: pictures at the file server`,
  );
  checkFields(d.userSend, SENDER_FIELDS, `${where}.userSend`);
  // Status 10 must have null here, and each other status a record, even when that record names
  // nobody (id 0).
  if (d.requestStatus === 10) assert.equal(d.userAccept, null, `${where}: nobody in charge of a new request`);
  else checkFields(d.userAccept, ACCEPT_FIELDS, `${where}.userAccept`);
  checkFields(d.contactRequest, CONTACT_FIELDS, `${where}.contactRequest`);
  if (d.contactRequest.contactTime !== null) {
    checkFields(d.contactRequest.contactTime, TIME_FIELDS, `${where}.contactTime`);
    // A bare calendar date such as 2024-05-01, without a time of day.
    assert.match(d.contactRequest.contactTime.contactDate, /^\d{4}-\d{2}-\d{2}$/);
  }
  // Even a new request must have an entry; the tests below rely on it when they take the last one.
  assert.ok(Array.isArray(d.requestHistory) && d.requestHistory.length > 0, `${where}: history`);
  for (const entry of d.requestHistory) {
    checkFields(entry, ENTRY_FIELDS, `${where} entry`);
    assert.equal(typeof entry.action.actionName, 'string');
    // The user_name column may be NULL, but the answer must still hold a string.
    assert.equal(typeof entry.action.userName, 'string');
    for (const note of entry.content) checkFields(note, NOTE_FIELDS, `${where} note`);
  }
  const times = d.requestHistory.map((e: any) => Date.parse(e.createAt));
  // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
  // Entries with equal times pass.
  assert.deepEqual(
    times,
    [...times].sort((a, b) => a - b),
    `${where}: oldest entry first`,
  );
}

describe('request detail and the operations on it', () => {
  let sb: TestSandbox;
  let an: string; // staff 1, the demo user
  let binh: string; // staff 2
  let lan: string;
  let duc: string;
  const byTitle = new Map<string, number>();
  // Fails with the title in the message when the request was not on the page read in before,
  // instead of sending an undefined id to the server. Only usable inside tests, once the map is
  // filled.
  const id = (title: string) => {
    const found = byTitle.get(title);
    assert.ok(found, `seeded request "${title}"`);
    return found;
  };
  // Returns the body without looking at the status, so it suits callers who may read the request;
  // refusals are tested through call directly.
  const detail = async (requestId: number, token = an) =>
    (await call(sb.url, 'GET', `/api/Request/detail?RequestId=${requestId}`, { token })).body;
  // Reads as the demo user, in the server's own order, which the first test depends on.
  const firstPage = async (organizationId: number) =>
    (
      await call(
        sb.url,
        'GET',
        `/api/Request/findbyvendor?keySearch=&pageIndex=1&pageSize=10&OrganizationId=${organizationId}&checks=false`,
        { token: an },
      )
    ).body.data as any[];

  before(async () => {
    sb = await startTestSandbox();
    // Promise.all keeps the order of its input, so the four tokens line up with the four phone
    // numbers however the sign-ins finish.
    [an, binh, lan, duc] = await Promise.all(
      [DEMO_PHONE, SECOND_PHONE, LAN_PHONE, DUC_PHONE].map(async (p) => (await signIn(sb.url, p)).idToken),
    );
    // Has to follow the sign-ins, as firstPage sends the demo user's token.
    for (const row of await firstPage(1)) byTitle.set(row.title, row.requestId);
  });
  after(() => sb.close());

  it('leads the demo user’s first page with every case of the detail footer', async () => {
    const details = await Promise.all((await firstPage(1)).map((r) => detail(r.requestId)));
    for (const d of details) checkDetail(d);
    // The demo user's staff id, the same person whose token is in an.
    const me = 1;
    // Each case must hold for at least one request of the page. The page asks for ten rows and
    // there are fifteen cases, so some rows have to serve several: a request in progress by the
    // demo user can also be the one without a note.
    const cases: [string, (d: any) => boolean][] = [
      ['new', (d) => d.requestStatus === 10],
      ['forwarded to a group as a whole', (d) => d.requestStatus === 30 && d.userAccept.useracceptId === 0],
      ['forwarded to the demo user', (d) => d.requestStatus === 30 && d.userAccept.useracceptId === me],
      ['forwarded to someone else', (d) => d.requestStatus === 30 && ![0, me].includes(d.userAccept.useracceptId)],
      ['in progress by the demo user', (d) => d.requestStatus === 20 && d.userAccept.useracceptId === me],
      ['in progress by someone else', (d) => d.requestStatus === 20 && d.userAccept.useracceptId !== me],
      ['completed by the demo user', (d) => d.requestStatus === 40 && d.userAccept.useracceptId === me],
      ['completed by someone else', (d) => d.requestStatus === 40 && d.userAccept.useracceptId !== me],
      ['closed', (d) => d.requestStatus === 50],
      ['with sender photos', (d) => d.images.length >= 2],
      ['with attachments', (d) => d.file.length >= 1 && d.file.some((f: string) => /\.pdf$/.test(f))],
      ['with a contact time', (d) => d.contactRequest.contactTime !== null && d.contactRequest.contactContent],
      [
        'with a note with photos',
        (d) => d.requestHistory.some((e: any) => e.content.some((n: any) => n.files?.length)),
      ],
      [
        'in progress by the demo user, no note yet',
        (d) => d.requestStatus === 20 && d.requestHistory.at(-1).content.length === 0,
      ],
      [
        'from a sender with no picture, e-mail or address',
        (d) => !d.userSend.avartar && !d.userSend.email && !d.userSend.address,
      ],
    ];
    for (const [name, holds] of cases) assert.ok(details.some(holds), name);

    // Here the order counts, not just the presence: the first three rows of organization 4 must be
    // exactly these. The ?? null covers the new request, whose userAccept is null.
    const ecopark = await Promise.all((await firstPage(4)).slice(0, 3).map((r) => detail(r.requestId)));
    assert.deepEqual(
      ecopark.map((d) => [d.requestStatus, d.userAccept?.useracceptId ?? null]),
      [
        [10, null],
        [20, me],
        [30, me],
      ],
      'Ecopark starts with a new one, one of his in progress and one forwarded to him',
    );
  });

  it('refuses (403) whoever may not act on a request, and changes nothing then', async () => {
    const toBinh = id('Rác cồng kềnh để ở sảnh B');
    const ducsWork = id('Mất nước nóng căn hộ');
    const lansDone = id('Góp ý lịch thu gom rác');
    const closed = id('Sửa khóa cửa ban công');
    const toAn = id('Đèn hành lang tầng 5 nhấp nháy');
    // Entries run oldest first, so at(-1) is the newest. It is read with An's token whoever acts,
    // so only the write itself is tried with the other person's rights.
    const lastEntry = async (requestId: number) => (await detail(requestId)).requestHistory.at(-1);
    const note = async (requestId: number, token: string) =>
      call(sb.url, 'POST', '/api/RequestHistory', {
        token,
        body: { requestHistoryId: (await lastEntry(requestId)).id, content: { content: 'Ghi chú', files: null } },
      });
    // Works only on a request whose newest entry already has a note, since it takes the id of the
    // first one.
    const rewrite = async (requestId: number, token: string) => {
      const entry = await lastEntry(requestId);
      return call(sb.url, 'PUT', '/api/RequestHistory', {
        token,
        body: { requestHistoryId: entry.id, contentId: entry.content[0].contentId, content: { content: 'Sửa' } },
      });
    };
    const accept = (requestId: number, token: string) =>
      call(sb.url, 'PUT', `/api/Request/acceptrequest?requestId=${requestId}`, { token, body: {} });
    // The address spells the parameter RequsetId, and the test has to send it that way.
    const status = (requestId: number, to: number, token: string) =>
      call(sb.url, 'PUT', `/api/Request/updatestatus?RequsetId=${requestId}&Status=${to}`, { token, body: {} });
    const finish = (requestId: number, token: string) =>
      call(sb.url, 'PUT', '/api/Request/finishrequest', { token, body: { requestId, content: { content: 'Xong' } } });
    // Names group 5 and no person, so the request would go to the group as a whole if it were let
    // through.
    const forward = (requestId: number, token: string) =>
      call(sb.url, 'PUT', '/api/Request/ForwardedRequest', {
        token,
        body: { requestId, forwardedGroupSupportId: '5', forwardedUser: null, description: 'Chuyển' },
      });

    // The calls are wrapped in functions so that none runs before the loop reaches it. 403 stands
    // for a caller without the right, 409 for a request whose state rules the step out: on Đức's
    // work An gets 403 for finishing but 409 for accepting, as it is already taken.
    const cases: [string, number, () => Promise<{ status: number }>, number][] = [
      ['accept, forwarded to Bình, by An', toBinh, () => accept(toBinh, an), 403],
      ['note, forwarded to Bình, by An', toBinh, () => note(toBinh, an), 403],
      ['forward, forwarded to Bình, by An', toBinh, () => forward(toBinh, an), 403],
      ['accept, forwarded to An, by Bình', toAn, () => accept(toAn, binh), 403],
      ['note, forwarded to An, by Lan', toAn, () => note(toAn, lan), 403],
      ['note, Đức’s work, by An', ducsWork, () => note(ducsWork, an), 403],
      ['rewrite, Đức’s work, by An', ducsWork, () => rewrite(ducsWork, an), 403],
      ['finish, Đức’s work, by An', ducsWork, () => finish(ducsWork, an), 403],
      ['forward, Đức’s work, by An', ducsWork, () => forward(ducsWork, an), 403],
      ['to done, Đức’s work, by An', ducsWork, () => status(ducsWork, 40, an), 403],
      ['accept, Đức’s work, by An', ducsWork, () => accept(ducsWork, an), 409],
      ['reopen, Lan’s done work, by An', lansDone, () => status(lansDone, 20, an), 403],
      ['close, Lan’s done work, by An', lansDone, () => status(lansDone, 50, an), 403],
      ['note, Lan’s done work, by An', lansDone, () => note(lansDone, an), 403],
      ['note on a closed request, by the one who was in charge', closed, () => note(closed, an), 403],
      ['rewrite on a closed request', closed, () => rewrite(closed, an), 403],
      ['reopen a closed request', closed, () => status(closed, 20, an), 409],
      ['forward a closed request', closed, () => forward(closed, an), 409],
    ];
    // One case at a time: run side by side, a wrongly accepted change could show up in another
    // case's comparison.
    for (const [name, requestId, run, expected] of cases) {
      const before = await detail(requestId);
      assert.equal((await run()).status, expected, name);
      // Compares the whole detail, history and notes included, so a refusal that came after a
      // partial write would fail here.
      assert.deepEqual(await detail(requestId), before, `${name}: the request is unchanged`);
    }
  });

  it('walks a request from forwarded to done: each step answers its status and writes its entry', async () => {
    const requestId = id('Thang máy sảnh A kẹt cửa'); // forwarded to the lift group as a whole
    // Asks with RequestStatus=0, which must not filter by status, because the same row has to be
    // found while the request moves between 30, 20 and 40.
    const listed = async () =>
      (
        await call(
          sb.url,
          'GET',
          `/api/Request/getbystatus?RequestStatus=0&pageIndex=1&pageSize=10&OrganizationId=1&checks=false`,
          { token: an },
        )
      ).body.data.find((r: any) => r.requestId === requestId);
    // Makes one call and compares the request before and after it. Leaving out expected.entry is
    // itself a check: the step must then add no history entry, as with writing or changing a note.
    const step = async (
      name: string,
      token: string,
      method: string,
      path: string,
      body: unknown,
      expected: { status: number; requestStatus: number; entry?: [string, string] },
    ) => {
      const before = await detail(requestId);
      const answer = await call(sb.url, method, path, { token, body });
      assert.equal(answer.status, expected.status, name);
      const after = await detail(requestId);
      checkDetail(after);
      assert.equal(after.requestStatus, expected.requestStatus, `${name}: status`);
      // The list and the detail are separate answers and must agree on the status; the list spells
      // the field requeststatus.
      assert.equal((await listed()).requeststatus, expected.requestStatus, `${name}: list row`);
      if (expected.entry) {
        // Exactly one more entry, so a step that logged itself twice would fail.
        assert.equal(after.requestHistory.length, before.requestHistory.length + 1, `${name}: one new entry`);
        const [actionName, userName] = expected.entry;
        assert.deepEqual(after.requestHistory.at(-1).action, { actionName, userName }, `${name}: entry`);
      } else {
        assert.equal(after.requestHistory.length, before.requestHistory.length, `${name}: no new entry`);
      }
      return { answer, after };
    };

    // anyone of the organization may take a request forwarded to a whole group, even outside that group
    const accepted = await step(
      'accept',
      lan,
      'PUT',
      `/api/Request/acceptrequest?requestId=${requestId}`,
      {},
      {
        status: 200,
        requestStatus: 20,
        entry: ['Tiếp nhận', 'Vũ Thị Lan'],
      },
    );
    // 6 is Lan's staff id. It was 0 before, while the request lay with the whole group.
    assert.equal(accepted.after.userAccept.useracceptId, 6);
    assert.equal(accepted.after.userAccept.useracceptName, 'Vũ Thị Lan');
    assert.equal((await listed()).userAcceptName, 'Vũ Thị Lan');

    // The entry that accepting has just written. The note and its rewrite below both go on this
    // one.
    const entryId = accepted.after.requestHistory.at(-1).id;
    const added = await step(
      'new note',
      lan,
      'POST',
      '/api/RequestHistory',
      { requestHistoryId: entryId, content: { content: 'Đã gọi bảo trì thang máy', files: null } },
      { status: 201, requestStatus: 20 },
    );
    checkFields(added.answer.body, NOTE_FIELDS, 'new note answer');
    // Accepting wrote its entry without notes, so the list must hold this single note, equal to
    // the one answered.
    assert.deepEqual(added.after.requestHistory.at(-1).content, [added.answer.body], 'the note is on the entry named');

    // Not a picture that could be shown: four leading bytes and 200 filler bytes, 204 in all. The
    // test needs only known content to compare after the download.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
    const upload = await call(sb.url, 'POST', '/api/files', {
      token: lan,
      body: { Name: 'history', MimeType: 'image/jpeg', Contents: jpeg.toString('base64') },
    });
    assert.equal(upload.status, 201);
    // The upload answers with the file's address in the Location header, and the notes below store
    // that address as it is.
    const photo = upload.headers.get('location')!;
    const rewritten = await step(
      'note update',
      lan,
      'PUT',
      '/api/RequestHistory',
      {
        requestHistoryId: entryId,
        contentId: added.answer.body.contentId,
        content: { content: 'Đã thay cảm biến', files: [photo] },
      },
      { status: 200, requestStatus: 20 },
    );
    assert.deepEqual(rewritten.answer.body.files, [photo]);
    // Still one note: the update replaces text and files in place under the same contentId and
    // does not add a second note.
    assert.deepEqual(
      rewritten.after.requestHistory.at(-1).content.map((n: any) => [n.content, n.files]),
      [['Đã thay cảm biến', [photo]]],
    );

    // With a person named, the entry gives the group and then the name; the later forward to a
    // whole group gives the group alone. Both ids are sent as text here.
    await step(
      'forward to one staff member',
      lan,
      'PUT',
      '/api/Request/ForwardedRequest',
      { requestId, forwardedGroupSupportId: '2', forwardedUser: '2', description: 'Nhờ chị Bình' },
      {
        status: 200,
        requestStatus: 30,
        entry: ['Chuyển tiếp đến Thang máy và thiết bị - Trần Thị Bình', 'Vũ Thị Lan'],
      },
    );
    // Already names Bình although she has not accepted yet: the forward itself sets the person.
    assert.equal((await listed()).userAcceptId, 2);
    await step(
      'accept by the one named',
      binh,
      'PUT',
      `/api/Request/acceptrequest?requestId=${requestId}`,
      {},
      {
        status: 200,
        requestStatus: 20,
        entry: ['Tiếp nhận', 'Trần Thị Bình'],
      },
    );
    // Finishing takes its photos under images, while a note takes them under files; both are read
    // back as files.
    const done = await step(
      'finish with a photo',
      binh,
      'PUT',
      '/api/Request/finishrequest',
      { requestId, content: { content: 'Đã sửa xong cửa thang', images: [photo] } },
      { status: 201, requestStatus: 40, entry: ['Hoàn thành', 'Trần Thị Bình'] },
    );
    assert.deepEqual(
      done.after.requestHistory.at(-1).content.map((n: any) => [n.content, n.files]),
      [['Đã sửa xong cửa thang', [photo]]],
    );
    // Fetched by its address without a token, the way the detail hands it out. Type and bytes must
    // equal the upload.
    const picture = await fetch(done.after.requestHistory.at(-1).content[0].files[0]);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), jpeg);

    // Bình may reopen because she finished the request; the refusal test above gives An 403 for
    // the same step on Lan's work.
    await step(
      'reopen',
      binh,
      'PUT',
      `/api/Request/updatestatus?RequsetId=${requestId}&Status=20`,
      {},
      {
        status: 200,
        requestStatus: 20,
        entry: ['Xử lý lại', 'Trần Thị Bình'],
      },
    );
    // Here the group id is a number and the description empty, where the earlier forward sent text
    // for both: each form must be accepted.
    await step(
      'forward to the group as a whole',
      binh,
      'PUT',
      '/api/Request/ForwardedRequest',
      {
        requestId,
        forwardedGroupSupportId: 5,
        forwardedUser: null,
        description: '',
      },
      { status: 200, requestStatus: 30, entry: ['Chuyển tiếp đến Chăm sóc khách hàng', 'Trần Thị Bình'] },
    );
    const row = await listed();
    // Forwarding to a group must clear Bình from the request. The list shows nobody as null, while
    // the detail shows the same state as a record with id 0.
    assert.deepEqual([row.userAcceptId, row.userAcceptName, row.groupSupportName], [null, null, 'Chăm sóc khách hàng']);
    assert.deepEqual((await detail(requestId)).userAccept, { useracceptId: 0, useracceptName: null, dateAccept: null });
  });

  // The title's two halves are tested with one body sent by two callers, so that only the
  // membership differs.
  it('lets anyone of the organization note a new request, and only its members', async () => {
    const fresh = id('Ổ cắm phòng khách bị cháy đen');
    const entry = (await detail(fresh)).requestHistory.at(-1);
    const body = { requestHistoryId: entry.id, content: { content: 'Sẽ qua kiểm tra lúc 15h' } };
    assert.equal((await call(sb.url, 'POST', '/api/RequestHistory', { token: duc, body })).status, 201);
    const green = (await signIn(sb.url, '0987654321')).idToken; // Lê Hoàng Cường, Green City only
    // The same entry and text that Đức could just add, refused here for a caller from outside the
    // organization.
    assert.equal((await call(sb.url, 'POST', '/api/RequestHistory', { token: green, body })).status, 403);
    // Reading is closed to outsiders as well, not only writing.
    assert.equal((await call(sb.url, 'GET', `/api/Request/detail?RequestId=${fresh}`, { token: green })).status, 403);
  });
});
