/*
 * Exercises the resident's side of the sandbox from outside: over HTTP as the page would use it,
 * and through a staff SDK client and staff API calls that check what the other side gets to see.
 * The first suite shares one running sandbox, so requests made by one test are still there for the
 * next, and the tests look up their own by id or title. The suites on access start a sandbox per
 * setting, because that setting is fixed at start. The last one runs without HTTP, on a database
 * in a temporary folder, and steps the simulated residents by hand.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { onChildAdded, onChildChanged, onValue, ref } from 'firebase/database';
import { RealtimeDatabase } from './rtdb';
import { eventually, sdkClient, staffCustomToken, type SdkClient } from './rtdb-support';
import { simulateOnce } from './simulate';
import {
  call,
  DEMO_PHONE,
  inProcessSandbox,
  signIn,
  startTestSandbox,
  tinyPng,
  type TestSandbox,
} from './test-support';

describe('the resident’s side as JSON', () => {
  let sb: TestSandbox;
  let staffToken: string;
  let an: SdkClient;
  let residents: { phone: string; name: string; organizationId: number; organizationName: string }[];
  const post = (path: string, body: unknown) => call(sb.url, 'POST', path, { body });

  // Runs once for the suite. The staff token is for the HTTP API, while `an` is a realtime
  // database client signed in as the same staff member; the residents read here are the source of
  // phones for the tests below.
  before(async () => {
    sb = await startTestSandbox();
    staffToken = (await signIn(sb.url, DEMO_PHONE)).idToken;
    an = await sdkClient(sb.url, await staffCustomToken(sb.url, DEMO_PHONE));
    residents = (await call(sb.url, 'GET', '/resident/api/residents')).body;
  });
  after(async () => {
    // The client goes first, so its connection is closed from its own side before the server
    // stops.
    await an.close();
    await sb.close();
  });

  it('lists the seeded residents with their organization', () => {
    assert.ok(residents.length >= 60);
    for (const r of residents) {
      assert.deepEqual(Object.keys(r).sort(), ['name', 'organizationId', 'organizationName', 'phone']);
      // Phones are listed in the local form: a 0 and nine more digits, ten in total. The next test
      // relies on that leading 0 when it rewrites a phone.
      assert.match(r.phone, /^0\d{9}$/);
    }
    // The phone is how the resident calls say who is acting, so a duplicate would make the sender
    // ambiguous.
    assert.equal(new Set(residents.map((r) => r.phone)).size, residents.length, 'a phone names one resident');
    // The default sort compares as text, which gives the right order here because the ids have one
    // digit.
    assert.deepEqual([...new Set(residents.map((r) => r.organizationId))].sort(), [1, 2, 3, 4, 5]);
  });

  it('sends a new request that the staff app lists as new, with its photo and first history entry', async () => {
    const resident = residents.find((r) => r.organizationId === 1)!;
    // Sends the phone in its international form: 0977001122 would go out as "+84 977001122". The
    // call must still find the resident. The title has spaces around it, and no organization is
    // given, so the checks below also cover trimming and the fallback to the resident's own
    // organization.
    const created = await post('/resident/api/requests', {
      residentPhone: resident.phone.replace(/^0/, '+84 '),
      title: '  Cửa sổ phòng khách bị kẹt  ',
      description: 'Không mở ra được từ sáng nay.',
      photo: { MimeType: 'image/png', Contents: tinyPng().toString('base64') },
    });
    assert.equal(created.status, 201);
    const { requestId } = created.body;

    const list = await call(
      sb.url,
      'GET',
      '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=5&OrganizationId=1',
      { token: staffToken },
    );
    // Position 0 holds because the list is newest first and this request was made a moment ago; a
    // test creating requests for organization 1 in parallel would break it.
    assert.equal(list.body.data[0].requestId, requestId, 'newest first at the top of the new requests');
    const detail = (await call(sb.url, 'GET', `/api/Request/detail?RequestId=${requestId}`, { token: staffToken }))
      .body;
    assert.equal(detail.title, 'Cửa sổ phòng khách bị kẹt');
    assert.equal(detail.requestStatus, 10);
    assert.equal(detail.organizationId, 1);
    assert.equal(detail.userSend.userName, resident.name);
    assert.equal(detail.images.length, 1);
    // Having an address in the detail is not enough; fetching it shows that the uploaded picture
    // was stored and is served.
    assert.equal((await fetch(detail.images[0])).status, 200);
    assert.deepEqual(detail.requestHistory[0].action, { actionName: 'Gửi yêu cầu', userName: resident.name });
    // The words are typed in lower case and without Vietnamese marks, while the title is "Cửa sổ
    // phòng khách bị kẹt". Finding it shows that the search folds both sides alike and that a new
    // request is searchable straight away.
    const found = await call(
      sb.url,
      'GET',
      `/api/Request/findbyvendor?keySearch=${encodeURIComponent('cua so phong khach')}&pageIndex=1&pageSize=5&OrganizationId=1`,
      { token: staffToken },
    );
    assert.ok(
      found.body.data.some((r: any) => r.requestId === requestId),
      'the search finds it',
    );

    // the resident may send to another organization than their own
    const elsewhere = await post('/resident/api/requests', {
      residentPhone: resident.phone,
      organizationId: 4,
      title: 'Hỏi giờ mở cửa bể bơi',
    });
    assert.equal(elsewhere.status, 201);
    // The resident's own list spans organizations: the request sent to organization 4 comes first
    // as the newer one, followed by the one sent to organization 1.
    const mine = (await call(sb.url, 'GET', `/resident/api/requests?residentPhone=${resident.phone}`)).body;
    assert.deepEqual(
      mine.slice(0, 2).map((r: any) => [r.requestId, r.organizationId, r.statusName]),
      [
        [elsewhere.body.requestId, 4, 'Mới'],
        [requestId, 1, 'Mới'],
      ],
    );
  });

  it('writes a message that the staff listener sees at once and that reads back with its marks', async () => {
    const resident = residents.find((r) => r.organizationId === 1)!;
    const { requestId } = (
      await post('/resident/api/requests', { residentPhone: resident.phone, title: 'Hỏng chuông cửa' })
    ).body;
    // Additions and changes are collected apart, because the message first arrives as an addition
    // and its sent mark follows as a change.
    const added: any[] = [];
    const changed: any[] = [];
    onChildAdded(ref(an.db, `chat/messages/${requestId}`), (s) => added.push({ key: s.key, ...s.val() }));
    onChildChanged(ref(an.db, `chat/messages/${requestId}`), (s) => changed.push({ key: s.key, ...s.val() }));
    // the listen is in place once its first (empty) value is in
    await new Promise<void>((resolve) => onValue(ref(an.db, `chat/messages/${requestId}`), () => resolve()));

    const sent = await post('/resident/api/messages', { requestId, content: '  Chuông kêu rè rè  ' });
    assert.equal(sent.status, 201);
    const { key } = sent.body;
    // Database events reach the client on their own schedule, not with the HTTP answer, so the
    // test polls for them instead of asserting at once.
    await eventually(() => added.some((m) => m.key === key), 'the staff addition');
    await eventually(() => changed.some((m) => m.key === key && m.Sent === true), 'the resident’s sent mark');
    const message = added.find((m) => m.key === key);
    assert.equal(message.Content, 'Chuông kêu rè rè');
    assert.equal(message.UserSend.name, resident.name);
    // Digits followed by "r" mark a resident as the sender. The simulation test below uses an id
    // ending in "e" for a staff member, and tells the two apart by this ending.
    assert.match(message.UserSend._id, /^\d+r$/);
    assert.equal(message.UserSend.organizationId, 1);
    assert.equal(message.Images, '');
    assert.equal(message.ActionId, 0);
    assert.equal(typeof message.TimeStamp, 'number');

    const second = (await post('/resident/api/messages', { requestId, content: 'Nhờ anh chị xem giúp' })).body.key;
    const stored = (await call(sb.url, 'GET', `/resident/api/messages?requestId=${requestId}`)).body;
    assert.deepEqual(
      stored.map((m: any) => m.key),
      [key, second],
      'oldest first',
    );
    // The complete set of names, so an added or lost field fails here. Nine belong to the message
    // record; `key` is the message's database key, which the API puts beside them.
    assert.deepEqual(Object.keys(stored[0]).sort(), [
      'ActionId',
      'Content',
      'Id',
      'Images',
      'Received',
      'Sent',
      'TimeStamp',
      'UserSend',
      'isRead',
      'key',
    ]);
    // Just the sent mark is set: the staff client in this test listens but writes nothing back, so
    // the message remains unreceived and unread.
    assert.deepEqual([stored[0].Sent, stored[0].Received, stored[0].isRead], [true, false, false]);
  });

  it('answers bad input with 400 and a reason, another resident’s request with 403', async () => {
    // Two residents of the same organization, so the 403 case below can only come from the sender
    // being the wrong person, not from a different organization.
    const [first, second] = residents.filter((r) => r.organizationId === 1);
    const { requestId } = (await post('/resident/api/requests', { residentPhone: first.phone, title: 'Đèn hỏng' }))
      .body;
    // Each case is a name, a path, a body and the expected status. Apart from the fault under test
    // the bodies are meant to be valid, and the request cases that carry a usable title use "x",
    // which the last check searches for.
    const cases: [string, string, unknown, number][] = [
      ['no phone', '/resident/api/requests', { title: 'x' }, 400],
      ['unknown phone', '/resident/api/requests', { residentPhone: '0900000000', title: 'x' }, 400],
      ['no title', '/resident/api/requests', { residentPhone: first.phone, title: '   ' }, 400],
      ['title not text', '/resident/api/requests', { residentPhone: first.phone, title: 5 }, 400],
      [
        'unknown organization',
        '/resident/api/requests',
        { residentPhone: first.phone, title: 'x', organizationId: 99 },
        400,
      ],
      [
        'organization not an id',
        '/resident/api/requests',
        { residentPhone: first.phone, title: 'x', organizationId: 'a' },
        400,
      ],
      [
        'description not text',
        '/resident/api/requests',
        { residentPhone: first.phone, title: 'x', description: [] },
        400,
      ],
      [
        'photo not a picture',
        '/resident/api/requests',
        { residentPhone: first.phone, title: 'x', photo: { MimeType: 'image/png', Contents: 'aGVsbG8=' } },
        400,
      ],
      ['no request', '/resident/api/messages', { content: 'x' }, 400],
      ['unknown request', '/resident/api/messages', { requestId: 987654, content: 'x' }, 400],
      ['empty message', '/resident/api/messages', { requestId, content: ' ' }, 400],
      ['not the sender', '/resident/api/messages', { requestId, content: 'x', residentPhone: second.phone }, 403],
    ];
    for (const [name, path, body, status] of cases) {
      const answer = await post(path, body);
      assert.equal(answer.status, status, name);
      // The page shows this `message` to the user when a call fails, so a refusal without one
      // would leave just a status number.
      assert.equal(typeof answer.body.message, 'string', `${name}: a reason`);
    }
    for (const query of ['', '?requestId=abc', '?requestId=987654']) {
      const answer = await call(sb.url, 'GET', `/resident/api/messages${query}`);
      assert.equal(answer.status, 400, query);
    }
    assert.equal((await call(sb.url, 'GET', '/resident/api/requests?residentPhone=1')).status, 400);
    const mine = (await call(sb.url, 'GET', `/resident/api/requests?residentPhone=${first.phone}`)).body;
    // The cases with title "x" and a known sender all use the first resident's phone, so a request
    // stored in spite of the refusal would turn up in this list.
    assert.equal(mine.filter((r: any) => r.title === 'x').length, 0, 'nothing was made by a refused call');
  });

  it('serves the page and its script with the SDK bundled in', async () => {
    const page = await fetch(`${sb.url}/resident`);
    assert.equal(page.status, 200);
    // `[\s\S]*` also matches line breaks, so the three parts may be far apart but must come in
    // this order: the page language, the prompt to choose a resident, the script address.
    assert.match(await page.text(), /<html lang="vi">[\s\S]*Chọn cư dân[\s\S]*\/resident\/app\.js/);
    const script = await fetch(`${sb.url}/resident/app.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    // This database path is a string in the page's own code and survives bundling, so finding it
    // shows that the served script contains that code and not just some valid JavaScript.
    assert.match(await script.text(), /chat\/messages\//);
  });
});

describe('who reaches the resident’s side', () => {
  // an address of this machine that is not the loopback one: what a phone on the LAN would use
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  // One entry per kind of route: page, script, reading, sign-in and notify. The expected statuses
  // below are compared position by position, so a new entry also needs another 200 in the loopback
  // list.
  const paths: [string, string, unknown?][] = [
    ['GET', '/resident'],
    ['GET', '/resident/app.js'],
    ['GET', '/resident/api/residents'],
    ['POST', '/resident/api/signin', { residentPhone: '0977001122' }],
    ['POST', '/resident/api/notify', { topic: '1', ActionId: '3', Id: '1', title: 't', body: 'b' }],
  ];
  // The calls run at the same time, but `Promise.all` returns the statuses in the order of
  // `paths`.
  const statuses = (origin: string) =>
    Promise.all(paths.map(async ([method, path, body]) => (await call(origin, method, path, { body })).status));

  for (const [setting, fromLan] of [
    ['local', 403],
    ['lan', 200],
  ] as const) {
    it(
      `answers only this machine unless opened to the LAN (${setting})`,
      { skip: !lanAddress && 'no LAN address' },
      async () => {
        const sb = await startTestSandbox({ host: '0.0.0.0', residentSide: setting });
        try {
          const port = new URL(sb.url).port;
          assert.deepEqual(await statuses(`http://127.0.0.1:${port}`), [200, 200, 200, 200, 200]);
          // The same five calls, now arriving at the LAN address: with "local" they must all give
          // 403, with "lan" all 200.
          assert.deepEqual(
            await statuses(`http://${lanAddress}:${port}`),
            paths.map(() => fromLan),
          );
          // the staff side does not care where its callers are
          assert.equal((await call(`http://${lanAddress}:${port}`, 'GET', '/api/profile')).status, 401);
        } finally {
          await sb.close();
        }
      },
    );
  }
});

describe('the resident’s side switched off', () => {
  it('answers neither the page nor the API, and refuses resident sign-in', async () => {
    const sb = await startTestSandbox({ residentSide: 'off' });
    try {
      // Switched off means 404, as if the routes did not exist, in contrast to the 403 that the
      // "local" setting gives a caller from the LAN.
      for (const path of ['/resident', '/resident/app.js', '/resident/api/residents']) {
        assert.equal((await call(sb.url, 'GET', path)).status, 404, path);
      }
      assert.equal(
        (await call(sb.url, 'POST', '/resident/api/signin', { body: { residentPhone: '0977001122' } })).status,
        404,
      );
    } finally {
      await sb.close();
    }
  });
});

describe('simulated residents', () => {
  it('read what the staff wrote to them and answer, or else write about an open request', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelo-simulate-'));
    // Built inside the test process, with a fixed origin and a folder of its own, so the test can
    // read the tables directly and decide when the simulation takes a step.
    const sandbox = inProcessSandbox(dataDir, () => 'http://127.0.0.1:1');
    const { db } = sandbox;
    try {
      const database = new RealtimeDatabase(sandbox);
      // The newest request whose status is 10, 20 or 30, which this test counts as open. The staff
      // message is then put into its conversation.
      const open = db
        .prepare('SELECT id FROM requests WHERE status IN (10, 20, 30) ORDER BY created_at DESC LIMIT 1')
        .get() as { id: number };
      const conversation = ['chat', 'messages', String(open.id)];
      // Written as a staff client would leave it: sent by an "e" id and not yet received. That is
      // the state the simulated resident has to react to.
      database.put([...conversation, '-staff'], {
        Content: 'Anh/chị có nhà không ạ?',
        UserSend: { _id: '1e', name: 'Nguyễn Văn An' },
        TimeStamp: Date.now(),
        Sent: true,
        Received: false,
      });
      // Counts the messages in one conversation whose sender id ends in "r". A conversation
      // without messages counts as 0, and a message without a sender is passed over.
      const residentMessages = (requestId: number) =>
        Object.entries(database.store.load(requestId) ?? {}).filter(([, m]: [string, any]) =>
          /r$/.test(m?.UserSend?._id ?? ''),
        ).length;
      // Counts across all conversations, because in the second step the simulation picks the
      // request and the test cannot know which one it will be.
      const count = () => (db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;

      // Taken as a baseline since the seeded conversation may already hold resident messages; the
      // test asserts the growth by one, not a total.
      const repliesBefore = residentMessages(open.id);
      simulateOnce(sandbox, database);
      // One step must do both things: mark the staff message as received and add a single answer
      // to the same conversation.
      assert.equal(database.store.read([...conversation, '-staff', 'Received']), true, 'read by the resident');
      assert.equal(residentMessages(open.id), repliesBefore + 1, 'and answered');

      // with nothing left to answer, some resident writes about an open request
      const before = count();
      simulateOnce(sandbox, database);
      // Exactly one more message: the staff message was dealt with in the first step, so this step
      // writes a new one and does not answer it again.
      assert.equal(count(), before + 1);
      database.close();
    } finally {
      // The database is closed before its folder is deleted, as some systems refuse to remove
      // files that are still open. Being in `finally`, this also happens when an assertion fails.
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
