/*
 * Tests the sandbox's realtime database from outside: first through the Firebase SDK, then frame
 * by frame over a raw connection, and last across a restart on the same data. The first two suites
 * start one sandbox in their before hook and share it between tests, so what one test writes stays
 * there for the next. A test usually finds a request by title over the REST API, uses its id as
 * the conversation's path, and then reads, listens or writes there. Messages with chosen times go
 * straight into sb.database. Pushes arrive asynchronously, so most waits go through eventually
 * before anything is asserted.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  endAt,
  get,
  limitToLast,
  off,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  set,
  startAt,
  update,
  type Database,
} from 'firebase/database';
import { MAX_ADDRESS_CHARS, MAX_CONTENT_CHARS } from './chat-rules';
import { MAX_LISTENS } from './rtdb';
import { nameCompare } from './rtdb-tree';
import {
  eventually,
  message,
  residentCustomToken,
  residentSignIn,
  sdkClient,
  staffCustomToken,
  WireClient,
  type Sender,
  type SdkClient,
} from './rtdb-support';
import { call, DEMO_PHONE, ONE_BRANCH_PHONE, signIn, startTestSandbox, type TestSandbox } from './test-support';

/**
 * Goes into a message as the sender's id. It has to agree with the identity behind the staff
 * token: the same id in a resident's write is refused.
 */
const AN_CHAT_ID = '1e'; // Nguyễn Văn An is staff 1
const AN = { chatId: AN_CHAT_ID, name: 'Nguyễn Văn An' };

/**
 * What a test needs to reach one conversation from both sides: the id makes its path and the phone
 * signs the resident in.
 */
interface Found {
  requestId: number;
  senderPhone: string;
  organizationId: number;
}

/** A request of the demo user by title, with its sender, read through the staff API. */
async function findRequest(url: string, token: string, title: string, organizationId = 1): Promise<Found> {
  // Only requests of status 0 in the given organization are searched, in one page of 1000. A
  // request that has left that status is not found, and the helper throws.
  const list = await call(
    url,
    'GET',
    `/api/Request/getbystatus?RequestStatus=0&pageIndex=1&pageSize=1000&OrganizationId=${organizationId}`,
    { token },
  );
  // The first row with the title wins, so a title must be unique within its organization for a
  // test to get the request it means.
  const row = list.body.data.find((r: { title: string }) => r.title === title);
  if (!row) throw new Error(`no request "${title}"`);
  // The sender's phone is taken from the detail answer, which is why a second call follows the
  // list.
  const detail = await call(url, 'GET', `/api/Request/detail?RequestId=${row.requestId}`, { token });
  // The organization is handed back as the caller passed it, not read from either answer.
  return { requestId: row.requestId, senderPhone: detail.body.userSend.phoneNumber, organizationId };
}

/**
 * Builds a location only; nothing is read until it is passed to get or to a listener.
 */
const conversation = (db: Database, requestId: number) => ref(db, `chat/messages/${requestId}`);

describe('the realtime database through the official SDK', () => {
  let sb: TestSandbox;
  let staffToken: string; // An's ID token for the REST API
  let an: SdkClient;
  // Filled by the helper below and emptied of connections in the after hook, so a test need not
  // close its own clients.
  const clients: SdkClient[] = [];
  // A null token makes a client that is not signed in. With authUrl the identity can come from a
  // different sandbox than the data, which the refused-token test uses.
  const client = async (token: string | null, authUrl?: string) => {
    const made = await sdkClient(sb.url, token, authUrl);
    clients.push(made);
    return made;
  };

  // The sandbox comes first because both sign-ins need its address. The staff member gets two
  // credentials: an ID token for REST calls and a custom token for the SDK client.
  before(async () => {
    sb = await startTestSandbox();
    staffToken = (await signIn(sb.url, DEMO_PHONE)).idToken;
    an = await client(await staffCustomToken(sb.url, DEMO_PHONE));
  });
  after(async () => {
    // Clients are closed before the sandbox, since an SDK client that loses its server keeps
    // trying to reconnect.
    for (const c of clients) await c.close();
    await sb.close();
  });

  it('carries a chat between the staff member and the request’s sender live, marks included', async () => {
    const request = await findRequest(sb.url, staffToken, 'Vòi rửa bát bị rò nước');
    const residentAccount = await residentSignIn(sb.url, request.senderPhone);
    const resident = await client(residentAccount.token);
    const staffSide = conversation(an.db, request.requestId);
    const residentSide = conversation(resident.db, request.requestId);

    // the staff app's first page, then its listeners from just after the newest message
    const page = (await get(query(staffSide, limitToLast(30)))).val();
    // The oldest and newest of these times become the lower bounds of the two listeners below.
    const times = Object.values(page).map((m: any) => m.TimeStamp as number);
    assert.ok(times.length > 0, 'the seeded conversation has messages');
    const addedForStaff: any[] = [];
    const changedForStaff: any[] = [];
    // An added listener first fires for children already in its range, and startAt is inclusive.
    // With a newest time of 5000 the range starts at 5001, so the messages of the page are not
    // delivered a second time.
    const stopAdditions = onChildAdded(
      query(staffSide, orderByChild('TimeStamp'), startAt(Math.max(...times) + 1)),
      (s) => addedForStaff.push({ key: s.key, ...s.val() }),
    );
    // changes followed from the oldest message of the page on, as the app does
    const stopChanges = onChildChanged(query(staffSide, orderByChild('TimeStamp'), startAt(Math.min(...times))), (s) =>
      changedForStaff.push({ key: s.key, ...s.val() }),
    );
    const seenByResident: any[] = [];
    // This listener has no bounds, so it first replays the whole conversation. The count below
    // equals the page's only while the seeded conversation has at most 30 messages.
    onChildAdded(residentSide, (s) => seenByResident.push({ key: s.key, ...s.val() }));
    await eventually(() => seenByResident.length === times.length, 'the resident’s copy of the conversation');

    const before = Date.now();
    // push makes a key locally and writes nothing; the set that follows sends the message. The key
    // is kept because the marks are later written under it.
    const key = push(staffSide);
    await set(key, message('Em lên ngay ạ', AN));
    await eventually(() => seenByResident.some((m) => m.key === key.key), 'the staff message at the resident');
    // Checked at the resident, not at the writer: the writer's own SDK fires at once with a local
    // estimate of the server time, while this copy has come through the server.
    const arrived = seenByResident.find((m) => m.key === key.key);
    assert.equal(arrived.Content, 'Em lên ngay ạ');
    assert.equal(typeof arrived.TimeStamp, 'number', 'the server time replaced the placeholder');
    assert.ok(Math.abs(arrived.TimeStamp - before) < 5000);
    await eventually(() => addedForStaff.some((m) => m.key === key.key), 'the staff addition listener');

    // Each side writes its own mark as a separate update, so the staff listener may first report a
    // message with Sent alone. The wait therefore looks for one event that carries both.
    await update(ref(an.db, `chat/messages/${request.requestId}/${key.key}`), { Sent: true });
    await update(ref(resident.db, `chat/messages/${request.requestId}/${key.key}`), { Received: true });
    await eventually(
      () => changedForStaff.some((m) => m.key === key.key && m.Sent === true && m.Received === true),
      'both marks at the staff change listener',
    );

    // a message older than the page: its changes are not followed (the sandbox lays out its time)
    const olderPath = ['chat', 'messages', String(request.requestId), '-older'];
    // One millisecond before the oldest message of the page puts this one just outside the change
    // listener's range. The resident's unbounded listener still gets it, which shows that the
    // write took place.
    sb.database.put(olderPath, message('cũ', residentAccount, 1, { TimeStamp: Math.min(...times) - 1 }));
    sb.database.update(olderPath, { Received: true });
    await eventually(() => seenByResident.some((m) => m.key === '-older'), 'the older message at the resident');

    // The reply is sent after the older message was changed. Waiting for it gives a wrongly
    // delivered change time to arrive before its absence is asserted.
    const reply = push(residentSide);
    await set(reply, message('Vâng, em chờ', residentAccount));
    await eventually(() => addedForStaff.some((m) => m.key === reply.key), 'the resident’s reply at the staff');
    assert.ok(!changedForStaff.some((m) => m.key === '-older'), 'no change of a message before the page');

    // leaving the chat: every listener removed, nothing more arrives
    stopAdditions();
    stopChanges();
    off(staffSide);
    // Counts are taken once the listeners are gone. The two writes after them would each have hit
    // one listener: a new message the additions, a mark on an existing message the changes.
    const [added, changed] = [addedForStaff.length, changedForStaff.length];
    const late = push(residentSide);
    await set(late, message('Anh còn đó không?', residentAccount));
    await update(ref(resident.db, `chat/messages/${request.requestId}/${key.key}`), { isRead: true });
    // The resident's listener is still active, so its copy proves the late message was delivered
    // before the staff counts are compared.
    await eventually(() => seenByResident.some((m) => m.key === late.key), 'the resident’s own copy');
    assert.deepEqual([addedForStaff.length, changedForStaff.length], [added, changed]);

    // Read back over REST, so the marks are compared as the sandbox holds them and not as an SDK
    // client remembers them.
    const stored = (await call(sb.url, 'GET', `/resident/api/messages?requestId=${request.requestId}`)).body;
    const ours = stored.find((m: any) => m.key === key.key);
    assert.deepEqual(
      { Sent: ours.Sent, Received: ours.Received, isRead: ours.isRead, Content: ours.Content },
      { Sent: true, Received: true, isRead: true, Content: 'Em lên ngay ạ' },
    );
  });

  it('pages one-time reads as the app asks: the last 30 by key, then earlier ones bounded by TimeStamp', async () => {
    const mine = await call(
      sb.url,
      'GET',
      '/api/Request/getbystatus?RequestStatus=20&pageIndex=1&pageSize=1000&OrganizationId=1&checks=true',
      { token: staffToken },
    );
    // Keeps the conversation with the most messages; on a tie the earlier row stays. A request
    // without a conversation reads as null and counts as empty.
    let longest: { id: number; all: Record<string, any> } | null = null;
    for (const row of mine.body.data) {
      const all = (await get(conversation(an.db, row.requestId))).val() ?? {};
      if (!longest || Object.keys(all).length > Object.keys(longest.all).length) longest = { id: row.requestId, all };
    }
    // More than 100 messages guarantee at least 71 before the last 30, so the earlier page can be
    // full as well.
    assert.ok(longest && Object.keys(longest.all).length > 100, 'one seeded conversation runs past 100 messages');
    const { id, all } = longest!;
    // The expected pages are cut from this order, so nameCompare has to sort keys as the database
    // does.
    const byKey = Object.keys(all).sort(nameCompare);

    // Without an orderBy the SDK orders by priority and then by key. These messages are expected
    // to carry no priority, so this query and the explicit orderByKey below must give the same 30.
    const first = (await get(query(conversation(an.db, id), limitToLast(30)))).val();
    assert.deepEqual(Object.keys(first).sort(nameCompare), byKey.slice(-30));
    const firstByKey = (await get(query(conversation(an.db, id), orderByKey(), limitToLast(30)))).val();
    assert.deepEqual(Object.keys(firstByKey).sort(nameCompare), byKey.slice(-30));

    // endAt is inclusive, so one is taken off: with an oldest time of 5000 the earlier page ends
    // at 4999 and does not repeat that message.
    const oldest = Math.min(...Object.values(first).map((m: any) => m.TimeStamp));
    const earlier = (
      await get(query(conversation(an.db, id), orderByChild('TimeStamp'), endAt(oldest - 1), limitToLast(30)))
    ).val();
    // The same query worked out by hand: filter by time, sort by time and then by key, keep the
    // last 30. The key matters when equal times fall on the cut, because it decides which of them
    // stays in.
    const expected = Object.entries(all)
      .filter(([, m]) => m.TimeStamp <= oldest - 1)
      .sort(([ka, a], [kb, b]) => a.TimeStamp - b.TimeStamp || nameCompare(ka, kb))
      .slice(-30)
      .map(([k]) => k);
    // Both sides get the same plain sort because val() returns an object: which messages came back
    // is compared, not their order.
    assert.deepEqual(Object.keys(earlier).sort(), [...expected].sort());
    assert.ok(
      Object.values(all).some((m: any) => m.Images?.startsWith(sb.url + '/files/')),
      'photos are addresses under the sandbox',
    );
    assert.ok(
      Object.values(all).some((m: any) => m.Received === false),
      'some messages are not received yet',
    );
  });

  it('never reaches a message whose TimeStamp equals the page’s oldest from an earlier-page read', async () => {
    const request = await findRequest(sb.url, staffToken, 'Ổ cắm phòng khách bị cháy đen');
    const conv = conversation(an.db, request.requestId);
    // An empty location reads as null, not as an empty object.
    assert.equal((await get(conv)).val(), null, 'a new request has no conversation yet');
    // times no client may write: laid out by the sandbox itself
    for (const [key, time] of [
      ['k1', 1000],
      ['k2', 2000],
      ['k3', 2000],
    ] as const) {
      sb.database.put(['chat', 'messages', String(request.requestId), key], message(key, AN, 1, { TimeStamp: time }));
    }
    // The page of one is chosen by key and holds k3, whose time is 2000. The earlier read then
    // ends at 1999 and finds only k1, so k2, also at 2000, is in neither read.
    const page = (await get(query(conv, limitToLast(1)))).val();
    assert.deepEqual(Object.keys(page), ['k3']);
    const earlier = (await get(query(conv, orderByChild('TimeStamp'), endAt(2000 - 1), limitToLast(30)))).val();
    assert.deepEqual(Object.keys(earlier), ['k1']);
    // Putting null deletes the conversation, which leaves the shared sandbox as this test found
    // it.
    sb.database.put(['chat', 'messages', String(request.requestId)], null);
    assert.equal((await get(conv)).val(), null);
  });

  it('keeps two queries on one conversation apart: no removals from another query’s window', async () => {
    const request = await findRequest(sb.url, staffToken, 'Nước sinh hoạt có màu vàng', 4);
    const conv = conversation(an.db, request.requestId);
    const added: string[] = [];
    const removedFromRange: string[] = [];
    const windowKeys: string[][] = [];
    // A minute of slack puts the three messages written below inside the range. The exact count
    // later also relies on no older message of this conversation being that recent.
    const s = Date.now() - 60_000;
    onChildAdded(query(conv, orderByChild('TimeStamp'), startAt(s)), (snap) => added.push(snap.key!));
    onChildRemoved(query(conv, orderByChild('TimeStamp'), startAt(s)), (snap) => removedFromRange.push(snap.key!));
    // The third message pushes the first out of this window of two. That removal belongs to this
    // query alone; the range query still holds the message and must not report it as removed.
    onValue(query(conv, limitToLast(2)), (snap) => windowKeys.push(Object.keys(snap.val() ?? {}).sort()));
    const keys: string[] = [];
    // Each write is awaited before the next key is made, so keys and times rise together and
    // additions can be compared with keys in order.
    for (const text of ['một', 'hai', 'ba']) {
      const key = push(conv);
      keys.push(key.key!);
      await set(key, message(text, AN, 4));
    }
    await eventually(() => added.length === 3, 'three additions in range');
    // Before the first event at(-1) is undefined, which never equals the expected string, so the
    // wait simply goes on. The slice leaves the second and third keys.
    await eventually(
      () => JSON.stringify(windowKeys.at(-1)) === JSON.stringify(keys.slice(1).sort()),
      'the window of the last two',
    );
    assert.deepEqual(added, keys);
    assert.deepEqual(removedFromRange, []);
  });

  it('refuses what the rules do not allow', async () => {
    const request = await findRequest(sb.url, staffToken, 'Điều hòa phòng ngủ không mát');
    const elsewhere = await findRequest(sb.url, staffToken, 'Nước sinh hoạt có màu vàng', 4);
    const outsider = await client(await staffCustomToken(sb.url, ONE_BRANCH_PHONE)); // organization 2 only
    const residentAccount = await residentSignIn(sb.url, request.senderPhone);
    const resident = await client(residentAccount.token);
    // Signed in as the sender of a request in organization 4. The case below needs this to be a
    // different person from the sender of the first request.
    const otherResident = await client(await residentCustomToken(sb.url, elsewhere.senderPhone));
    const nobody = await client(null);
    const path = `chat/messages/${request.requestId}`;
    // Points at a message or, with a member, inside it. The member may itself be a path, such as
    // UserSend/_id.
    const at = (db: Database, key: string, member = '') => ref(db, `${path}/${key}${member ? `/${member}` : ''}`);

    // one message of each side, the resident's already marked received by the staff app
    const staffKey = push(ref(an.db, path)).key!;
    await set(at(an.db, staffKey), message('Chiều nay em qua', AN));
    const residentKey = push(ref(resident.db, path)).key!;
    await set(at(resident.db, residentKey), message('Vâng ạ', residentAccount));
    // Sets the mark that one of the cases later tries to take back; without it, writing false
    // would not be undoing anything.
    await set(at(an.db, residentKey, 'Received'), true);

    // The changes are spread last, so they override or extend an otherwise ordinary message. A
    // null value removes the member, because the SDK does not store nulls.
    const newMessage = (sender: Sender, changes: Record<string, unknown>, organizationId = 1) => ({
      ...message('x', sender, organizationId),
      ...changes,
    });
    // Attempts are functions so that none starts before its turn. Started together, their
    // rejections could come before anything awaits them, and the writes would overlap.
    const cases: [string, () => Promise<unknown>][] = [
      ['staff of another organization reads', () => get(ref(outsider.db, path))],
      ['staff of another organization writes', () => set(push(ref(outsider.db, path)), message('x', AN))],
      ['another resident reads', () => get(ref(otherResident.db, path))],
      [
        'a resident writes under the staff member’s id',
        () => set(push(ref(resident.db, path)), message('x', { chatId: AN_CHAT_ID, name: residentAccount.name })),
      ],
      [
        'staff writes under the resident’s id',
        () => set(push(ref(an.db, path)), message('x', { chatId: residentAccount.chatId, name: AN.name })),
      ],
      ['staff reads every conversation at once', () => get(ref(an.db, 'chat/messages'))],
      ['staff writes outside the conversations', () => set(ref(an.db, 'profiles/1'), { a: 1 })],
      ['staff reads a conversation of no request', () => get(ref(an.db, 'chat/messages/987654'))],
      ['nobody signed in reads', () => get(ref(nobody.db, path))],
      // each side's messages, against the other side
      ['a resident rewrites a staff message', () => set(at(resident.db, staffKey, 'Content'), 'đã sửa')],
      [
        'a resident moves a staff message under their own id',
        () => set(at(resident.db, staffKey, 'UserSend/_id'), residentAccount.chatId),
      ],
      ['a resident deletes a staff message', () => remove(at(resident.db, staffKey))],
      ['a resident deletes the conversation', () => remove(ref(resident.db, path))],
      [
        'a resident replaces the conversation',
        () => set(ref(resident.db, path), { [residentKey]: message('x', residentAccount) }),
      ],
      ['staff rewrites a resident message', () => update(at(an.db, residentKey), { Content: 'đã sửa' })],
      ['staff sets a resident message’s time to 0', () => set(at(an.db, residentKey, 'TimeStamp'), 0)],
      ['staff adds a member to a resident message', () => set(at(an.db, residentKey, 'Pinned'), true)],
      ['staff takes a mark back', () => set(at(an.db, residentKey, 'Received'), false)],
      ['staff moves their own message back in time', () => set(at(an.db, staffKey, 'TimeStamp'), 0)],
      ['staff sets a mark to something else than true', () => set(at(an.db, residentKey, 'isRead'), 'yes')],
      ['staff deletes their own message', () => remove(at(an.db, staffKey))],
      [
        'staff gives their own message another sender',
        () => set(at(an.db, staffKey, 'UserSend/avatar'), 'http://example.com/other.png'),
      ],
      ['staff puts a mark on a message that does not exist', () => set(at(an.db, '-nosuchmessage', 'Received'), true)],
      // the shape of a new message
      [
        'a new message under another name than the writer’s',
        () => set(push(ref(an.db, path)), newMessage({ ...AN, name: 'Giám đốc' }, {})),
      ],
      ['a new message of another organization', () => set(push(ref(an.db, path)), newMessage(AN, {}, 2))],
      ['a new message with another ActionId', () => set(push(ref(an.db, path)), newMessage(AN, { ActionId: 3 }))],
      ['a new message with a time of its own', () => set(push(ref(an.db, path)), newMessage(AN, { TimeStamp: 1 }))],
      ['a new message already received', () => set(push(ref(an.db, path)), newMessage(AN, { Received: true }))],
      ['a new message with a member more', () => set(push(ref(an.db, path)), newMessage(AN, { Priority: 1 }))],
      ['a new message without its marks', () => set(push(ref(an.db, path)), newMessage(AN, { isRead: null }))],
      [
        'a new message with a text too long',
        () => set(push(ref(an.db, path)), newMessage(AN, { Content: 'a'.repeat(MAX_CONTENT_CHARS + 1) })),
      ],
      [
        'a new message with a picture instead of its address',
        () =>
          set(
            push(ref(an.db, path)),
            newMessage(AN, { Images: `data:image/png;base64,${'A'.repeat(MAX_ADDRESS_CHARS)}` }),
          ),
      ],
    ];
    // Reads and writes word their refusal differently, so the pattern takes a space or an
    // underscore in either case. A rejection for another reason, such as the SDK's own validation,
    // fails the test.
    for (const [name, attempt] of cases) {
      await assert.rejects(attempt(), /permission[_ ]denied/i, name);
    }

    // and what they may do still works
    assert.ok((await get(ref(resident.db, path))).exists());
    assert.ok((await get(ref(an.db, path))).exists());
    await set(at(an.db, staffKey, 'Sent'), true);
    await set(at(resident.db, staffKey, 'Received'), true);
    await update(at(resident.db, staffKey), { isRead: true });
    // Exactly the maximum length is accepted, while the case above with one character more is
    // refused; the pair fixes the limit as inclusive.
    await set(push(ref(an.db, path)), newMessage(AN, { Content: 'a'.repeat(MAX_CONTENT_CHARS) }));
    // the same message written again at its key (the first answer never came): stamped anew
    await set(at(resident.db, residentKey), message('Vâng ạ', residentAccount));
    // Read after the refused attempts as well, so unchanged texts also show that none of those
    // writes left a trace in these two messages.
    const stored = (await get(ref(an.db, path))).val();
    assert.deepEqual(
      [stored[staffKey].Content, stored[staffKey].Sent, stored[staffKey].Received, stored[staffKey].isRead],
      ['Chiều nay em qua', true, true, true],
    );
    assert.equal(stored[residentKey].Content, 'Vâng ạ');
  });

  it('gives no data to a connection whose token it refuses', async () => {
    // same SDK, but its identity comes from another sandbox that signs with another secret
    const stranger = await startTestSandbox({ tokenSecret: 'another-secret-0123456789abcdef0123456789' });
    try {
      // The same request as in the test before, whose messages give the final read of this test
      // something to find.
      const request = await findRequest(sb.url, staffToken, 'Điều hòa phòng ngủ không mát');
      const forged = await client(await staffCustomToken(stranger.url, DEMO_PHONE), stranger.url);
      const path = `chat/messages/${request.requestId}`;
      // The SDK drops the connection at the refusal and keeps trying again: reads never come back.
      const seen: unknown[] = [];
      // A listener is attached beside the one-time read, so data arriving by either way would be
      // noticed.
      onValue(ref(forged.db, path), (s) => seen.push(s.val()));
      const read = get(ref(forged.db, path)).then(
        () => 'data',
        () => 'refused',
      );
      // The read may never settle, so it races a timer that resolves with 'nothing' after 1.5
      // seconds. A refusal or silence passes; only 'data' fails.
      const outcome = await Promise.race([read, new Promise((resolve) => setTimeout(resolve, 1500, 'nothing'))]);
      assert.notEqual(outcome, 'data');
      assert.deepEqual(seen, []);
      // the same request read with a token of this sandbox does come back
      assert.ok((await get(ref(an.db, path))).exists());
    } finally {
      // In finally, so the second sandbox is stopped even when an assertion fails.
      await stranger.close();
    }
  });
});

describe('the wire protocol', () => {
  let sb: TestSandbox;
  let token: string;
  let requestId: number;
  const wires: WireClient[] = [];
  // Opens a bare connection with no token sent; a test that needs access makes its own auth
  // request. The after hook closes what is recorded here.
  const open = async () => {
    const wire = await WireClient.open(sb.url);
    wires.push(wire);
    return wire;
  };

  before(async () => {
    sb = await startTestSandbox();
    token = (await signIn(sb.url, DEMO_PHONE)).idToken;
    requestId = (await findRequest(sb.url, token, 'Mất nước nóng căn hộ')).requestId;
  });
  after(async () => {
    for (const w of wires) w.close();
    await sb.close();
  });

  it('greets with the handshake and answers pings', async () => {
    const wire = await open();
    // Taken without waiting: the greeting must be the first frame and already be there when open
    // resolves.
    const [hello] = wire.frames;
    assert.equal(hello.t, 'c');
    assert.equal(hello.d.t, 'h');
    assert.equal(hello.d.d.v, '5');
    assert.ok(Math.abs(hello.d.d.ts - Date.now()) < 5000);
    assert.equal(typeof hello.d.d.s, 'string');
    assert.equal(hello.d.d.h, new URL(sb.url).host, 'the host it was reached by');
    // Sent raw because a ping is a control frame and carries no request number to match an answer
    // to.
    wire.sendRaw(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await eventually(() => wire.frames.some((f) => f.t === 'c' && f.d.t === 'o'), 'the pong');
  });

  it('pushes a write to every listener before it acknowledges the writer', async () => {
    const writer = await open();
    const reader = await open();
    // Connections are authorized one by one, even with the same token, because the identity
    // belongs to the connection.
    for (const w of [writer, reader]) assert.equal((await w.request('auth', { cred: token })).s, 'ok');
    const p = `/chat/messages/${requestId}`;
    for (const w of [writer, reader]) assert.equal((await w.request('q', { p, h: '' })).s, 'ok');
    // the listen's data came before its answer
    const listenAnswer = writer.frames.findIndex((f) => f.d?.r === 2);
    const listenData = writer.frames.findIndex((f) => f.d?.a === 'd' && f.d.b.p.endsWith(String(requestId)));
    assert.ok(listenData >= 0 && listenData < listenAnswer);

    const answer = await writer.request('p', { p: `${p}/-wire1`, d: message('qua dây', AN) });
    assert.equal(answer.s, 'ok');
    const pushAt = writer.frames.findIndex((f) => f.d?.a === 'd' && f.d.b.p.endsWith('-wire1'));
    const ackAt = writer.frames.findIndex((f) => f.d?.r === 3);
    // The SDK drops its local copy of a pending write at the acknowledgement. If that came before
    // the data, a listener on the writer's side could briefly fall back to the old value.
    assert.ok(pushAt >= 0 && pushAt < ackAt, `push at ${pushAt}, ack at ${ackAt}`);
    await eventually(() => reader.pushes().some((push) => push.b.p.endsWith('-wire1')), 'the other client’s push');
    const pushed = reader.pushes().find((push) => push.b.p.endsWith('-wire1'))!;
    // A number here means listeners are sent the resolved server time, not the placeholder the
    // writer sent.
    assert.equal(typeof pushed.b.d.TimeStamp, 'number');

    // a merge reaches the listener as a merge at the message, with its changed members only
    await writer.request('m', { p: `${p}/-wire1`, d: { Sent: true, Content: 'qua dây, sửa' } });
    // Waits for the first push of kind 'm'. Its path has no leading slash, unlike the request's,
    // and the untouched TimeStamp must not appear in it.
    await eventually(() => reader.pushes().some((push) => push.a === 'm'), 'the merge');
    assert.deepEqual(reader.pushes().find((push) => push.a === 'm')!.b, {
      p: `chat/messages/${requestId}/-wire1`,
      d: { Sent: true, Content: 'qua dây, sửa' },
    });
  });

  it('tags every push of a tagged query and sends only what the query holds', async () => {
    const wire = await open();
    await wire.request('auth', { cred: token });
    const p = `/chat/messages/${requestId}`;
    // One hour ahead, so no existing message is in range and the first push must be null.
    const start = Date.now() + 60 * 60 * 1000;
    // The query asks for children whose TimeStamp is start or later, the start included. The tag 7
    // lets the client tell these pushes from those of another query on the same path.
    assert.equal((await wire.request('q', { p, h: '', t: 7, q: { sp: start, sin: true, i: 'TimeStamp' } })).s, 'ok');
    assert.deepEqual(wire.pushes()[0].b, { p: p.slice(1), d: null, t: 7 });
    // times of the sandbox's own choosing: no client may write them
    const conversationPath = p.slice(1).split('/');
    // At time 5 this lies far below the start, so it must cause no push. The exact count of two
    // below, the initial null and the late message, would expose one.
    sb.database.put([...conversationPath, '-early'], { TimeStamp: 5, UserSend: { _id: AN_CHAT_ID } });
    sb.database.put([...conversationPath, '-late'], { TimeStamp: start + 1, UserSend: { _id: AN_CHAT_ID } });
    await eventually(() => wire.pushes().length === 2, 'one more push');
    // the message that entered the range alone, not the range again
    assert.deepEqual(wire.pushes()[1].b, {
      p: `${p.slice(1)}/-late`,
      d: { TimeStamp: start + 1, UserSend: { _id: AN_CHAT_ID } },
      t: 7,
    });
    // Ending a listen repeats its path, tag and query.
    assert.equal((await wire.request('n', { p, t: 7, q: { sp: start, sin: true, i: 'TimeStamp' } })).s, 'ok');
    sb.database.put([...conversationPath, '-later'], { TimeStamp: start + 2, UserSend: { _id: AN_CHAT_ID } });
    assert.equal(wire.pushes().length, 2, 'nothing after the listen stopped');
  });

  it(`holds at most ${MAX_LISTENS} listens per connection`, async () => {
    const wire = await open();
    await wire.request('auth', { cred: token });
    const p = `/chat/messages/${requestId}`;
    // Each number gives its own tag and its own start, so different numbers are different listens
    // although the path is the same.
    const listen = (n: number) => wire.request('q', { p, h: '', t: n, q: { sp: n, sin: true, i: 'TimeStamp' } });
    for (let n = 1; n <= MAX_LISTENS; n++) assert.equal((await listen(n)).s, 'ok', `listen ${n}`);
    const refused = await listen(MAX_LISTENS + 1);
    assert.equal(refused.s, 'too_many_listens');
    assert.equal((await listen(MAX_LISTENS)).s, 'ok', 'the same listen again takes no room of its own');
    // Ends listen 1 with the same tag and query it was opened with, which makes room for exactly
    // one more.
    await wire.request('n', { p, t: 1, q: { sp: 1, sin: true, i: 'TimeStamp' } });
    assert.equal((await listen(MAX_LISTENS + 1)).s, 'ok', 'room again once one ended');
    // The number one above the limit was asked for twice, refused and then accepted. One push
    // under its tag means only the accepted listen was served.
    const data = wire.pushes().filter((push) => push.b.t === MAX_LISTENS + 1);
    assert.equal(data.length, 1, 'no data for the refused listen');
  });

  it('reads a message sent in several frames', async () => {
    const wire = await open();
    await wire.request('auth', { cred: token });
    // four whole messages in one merge: longer than the 16384 characters of a frame
    const long = 'x'.repeat(5000);
    const messages = Object.fromEntries(
      ['-long1', '-long2', '-long3', '-long4'].map((key) => [key, message(long, AN)]),
    );
    // Numbered by hand because raw sending bypasses request. 99 stays clear of the low numbers
    // that request gives out on this connection.
    const text = JSON.stringify({ t: 'd', d: { r: 99, a: 'm', b: { p: `/chat/messages/${requestId}`, d: messages } } });
    const parts = text.match(/[\s\S]{1,16384}/g)!;
    // A frame holding a bare number announces how many frames follow; the receiver joins that many
    // before parsing the JSON.
    wire.sendRaw(String(parts.length));
    for (const part of parts) wire.sendRaw(part);
    await eventually(() => wire.frames.some((f) => f.d?.r === 99), 'the answer');
    assert.equal(wire.frames.find((f) => f.d?.r === 99).d.b.s, 'ok');
    assert.ok(parts.length > 1);
    // The last message ends past character 20000 and so beyond the first frame. Getting its text
    // back whole shows the parts were joined in order and without loss.
    assert.equal((await wire.request('g', { p: `/chat/messages/${requestId}/-long4/Content` })).d, long);
  });

  it('gives nothing without a valid token, and stops giving once the token expires', async () => {
    const wire = await open();
    const p = `/chat/messages/${requestId}`;
    assert.equal((await wire.request('g', { p })).s, 'permission_denied', 'no token yet');
    // Only the last four characters are replaced; the rest of the token is as issued. After this
    // refusal the connection is still open but has no identity, so the listen below is denied.
    assert.equal((await wire.request('auth', { cred: token.slice(0, -4) + 'AAAA' })).s, 'invalid_token');
    assert.equal((await wire.request('q', { p, h: '' })).s, 'permission_denied');
    assert.equal(wire.pushes().length, 0);

    const auth = await wire.request('auth', { cred: token });
    assert.equal(auth.s, 'ok');
    assert.equal(auth.d.auth.sub, 'staff-1');
    assert.equal((await wire.request('g', { p })).s, 'ok');
    // Moves the clock of the shared sandbox, not of this connection. The suite's token is expired
    // from here on, so a test that relies on it has to stand before this one.
    sb.advance(2 * 60 * 60 * 1000);
    assert.equal((await wire.request('g', { p })).s, 'permission_denied');
    // Not waited for: the notice must already have come by the time the refused read is answered.
    assert.ok(
      wire.frames.some((f) => f.d?.a === 'ac' && f.d.b.s === 'expired_token'),
      'told the token expired',
    );
  });

  it('revokes listens the new identity may not read after signing out', async () => {
    // Uses its own sandbox and token, because the test before has moved the shared clock past the
    // shared token's life.
    const fresh = await startTestSandbox();
    try {
      const wire = await WireClient.open(fresh.url);
      wires.push(wire);
      const freshToken = (await signIn(fresh.url, DEMO_PHONE)).idToken;
      const freshRequest = (await findRequest(fresh.url, freshToken, 'Mất nước nóng căn hộ')).requestId;
      await wire.request('auth', { cred: freshToken });
      await wire.request('q', { p: `/chat/messages/${freshRequest}`, h: '' });
      await wire.request('unauth', {});
      // Signing out keeps the connection open but leaves it without an identity. The listen must
      // be cancelled by path before unauth is answered, since nothing waits here.
      assert.ok(
        wire.frames.some((f) => f.d?.a === 'c' && f.d.b.p === `chat/messages/${freshRequest}`),
        'the listen was revoked',
      );
    } finally {
      await fresh.close();
    }
  });
});

describe('restarting the sandbox with a conversation in it', () => {
  it('keeps every message and mark, and seeds nothing again', async () => {
    // The directory belongs to the test, not to a sandbox: two sandboxes use it one after the
    // other, and the outer finally removes it.
    const dataDir = mkdtempSync(join(tmpdir(), 'kelo-rtdb-restart-'));
    try {
      let sb = await startTestSandbox({ dataDir });
      const staffToken = (await signIn(sb.url, DEMO_PHONE)).idToken;
      const request = await findRequest(sb.url, staffToken, 'Thay bóng đèn phòng tắm');
      let an = await sdkClient(sb.url, await staffCustomToken(sb.url, DEMO_PHONE));
      const conv = conversation(an.db, request.requestId);
      const seeded = (await get(conv)).val();
      // The marked message is one the sandbox seeded. Seeding again at the restart would bring
      // back its old state, and the comparison would show it.
      const [firstSeeded] = Object.keys(seeded).sort(nameCompare);
      await set(ref(an.db, `chat/messages/${request.requestId}/${firstSeeded}/isRead`), true);
      const key = push(conv);
      await set(key, message('Còn bảo hành không ạ?', AN));
      await update(ref(an.db, `chat/messages/${request.requestId}/${key.key}`), { Sent: true });
      // Taken after the last write and before the stop; this is the state the second sandbox has
      // to reproduce.
      const beforeRestart = (await get(conv)).val();
      await an.close();
      await sb.stop();

      // Saved before sb is reassigned, because the stored answers still contain the old address.
      const oldOrigin = sb.url;
      sb = await startTestSandbox({ keepDataDir: dataDir });
      an = await sdkClient(sb.url, await staffCustomToken(sb.url, DEMO_PHONE));
      try {
        // pictures are handed out under the address the sandbox now listens on (another free port)
        const expected = JSON.parse(JSON.stringify(beforeRestart).split(oldOrigin).join(sb.url));
        assert.deepEqual((await get(conversation(an.db, request.requestId))).val(), expected);
        assert.equal(beforeRestart[firstSeeded].isRead, true, 'a mark on a seeded message stays');
        assert.equal(beforeRestart[key.key!].Sent, true);
      } finally {
        // Closes the second client and sandbox even after a failed assertion, so nothing is still
        // using the directory when it is deleted.
        await an.close();
        await sb.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
