/*
 * Exercises push notifications at two levels: a PushChannel mounted by hand on a bare HTTP server,
 * then a whole sandbox where requests, chat messages and forwards made through its API set the
 * notifications off. The tests play browser tabs: they open a WebSocket, send the auth frame,
 * subscribe to group topics and compare what arrives. An accepted subscribe or unsubscribe gets no
 * answer, so the tests wait a short time or use a later reply as proof that it was handled. The
 * tests of a suite share one sandbox and its data, so each opens its own tabs and closes them at
 * the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { onChildAdded, push, ref, set, update } from 'firebase/database';
import { WebSocket } from 'ws';
import type { Sandbox } from './context';
import { statement } from './db';
import { sendJson, HttpError } from './http';
import { issueIdToken } from './identity';
import { PushChannel, type PushData } from './push';
import { eventually, message, residentSignIn, sdkClient, staffCustomToken, type SdkClient } from './rtdb-support';
import { SPARSE_RESIDENT } from './seed-data';
import {
  call,
  DEMO_PHONE,
  SECOND_PHONE,
  signIn,
  inProcessSandbox,
  startTestSandbox,
  type TestSandbox,
} from './test-support';

// The push channel on a bare HTTP server over seeded data: what a browser tab sees over "/push".
describe('push channel', () => {
  let dir: string;
  let sandbox: Sandbox;
  // Hides the `push` imported from firebase/database within this suite; the second suite uses the
  // imported one to make message keys.
  let push: PushChannel;
  let server: Server;
  let base: string;
  let ownGroup: string;
  let otherGroup: string;
  let staffUid: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelo-push-'));
    // The address goes in as a function because `base` gets its value only once the server is
    // listening, further down in this hook.
    sandbox = inProcessSandbox(dir, () => base);
    const { db } = sandbox;
    push = new PushChannel(sandbox);
    const staff = statement(db, "SELECT id, uid FROM staff WHERE phone = '0934567890'").get() as {
      id: number;
      uid: string;
    };
    staffUid = staff.uid;
    // Picks the lowest group id whose organization the staff member does, or does not, have an
    // unlocked membership in. It becomes a string because topics travel as strings. If the data
    // held no such group, reading `id` would throw and stop the setup.
    const group = (member: boolean) =>
      String(
        (
          statement(
            db,
            `SELECT g.id FROM support_groups g WHERE ${member ? '' : 'NOT'} EXISTS
               (SELECT 1 FROM memberships m WHERE m.staff_id = ? AND m.organization_id = g.organization_id AND m.locked = 0)
             ORDER BY g.id LIMIT 1`,
          ).get(staff.id) as { id: number }
        ).id,
      );
    ownGroup = group(true);
    otherGroup = group(false);
    server = createServer(async (req, res) => {
      // Compares the whole URL, so a path with a query string would find no route here.
      const route = push.routes.find((r) => r.method === req.method && r.path === req.url);
      if (!route) return sendJson(res, 404, {});
      try {
        // The context carries three fields, hence the cast. Of the two routes, one ignores its
        // context and the other reads just `req` from it.
        const answer = await route.handler({ sandbox, req, res } as never);
        sendJson(res, answer.status, answer.body);
      } catch (error) {
        // Keeps the status of an HttpError so that tests can tell a refusal (400, 404) from an
        // unexpected failure (500).
        sendJson(res, error instanceof HttpError ? error.status : 500, {});
      }
    });
    // With an upgrade listener in place, Node leaves the socket to it. handleUpgrade returns false
    // for paths other than "/push", and without the destroy such a client would hang.
    server.on('upgrade', (req, socket, head) => {
      if (!push.handleUpgrade(req, socket, head)) socket.destroy();
    });
    // Port 0 lets the system choose a free port, which is read back for `base`.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(async () => {
    // The order matters: an open WebSocket would keep server.close from finishing, so the channel
    // cuts its connections first. The database closes after the server that queries it, and the
    // directory goes last because the database files are in it.
    push.close();
    await new Promise((done) => server.close(done));
    sandbox.db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A tab's connection with every frame it received. */
  async function connect(idToken: string, token: string) {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/push`);
    const frames: any[] = [];
    // Listens for the close before anything is sent, so a refusal that comes at once is not
    // missed.
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    await new Promise((done) => socket.on('open', done));
    // Returns without waiting for the answer to this frame, so a test that signs in must take the
    // "ready" frame with `next` before it reads others.
    socket.send(JSON.stringify({ type: 'auth', idToken, token }));
    // Takes the oldest unread frame, polling every 10 ms up to 100 times, about one second. If
    // nothing arrives it gives undefined, and the comparison in the test fails instead of hanging.
    const next = async () => {
      for (let i = 0; i < 100 && frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      return frames.shift();
    };
    return { socket, frames, closed, next, send: (frame: object) => socket.send(JSON.stringify(frame)) };
  }
  // The clock is passed in whole seconds, not the milliseconds of Date.now().
  const idToken = () => issueIdToken(sandbox, staffUid, Math.floor(Date.now() / 1000));
  const notify = (body: object) =>
    fetch(`${base}/resident/api/notify`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));
  // WebSocket frames and HTTP calls use separate connections, so nothing orders them. This gives
  // the server time to handle a frame that it doesn't answer.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  // JSON.stringify drops a key whose value is undefined, so the second case sends an auth frame
  // with no idToken at all.
  for (const [name, token] of [
    ['a forged ID token', 'not-a-token'],
    ['no ID token', undefined],
  ] as const) {
    it(`closes the channel on ${name}`, async () => {
      const tab = await connect(token as string, 'x');
      // The channel closes with 4401 when the token does not verify or its account is not a staff
      // one.
      assert.equal(await tab.closed, 4401);
    });
  }

  it('keeps a token it handed out and replaces one it does not know', async () => {
    const issued = await fetch(`${base}/push/tokens`, { method: 'POST' }).then((r) => r.json());
    const known = await connect(idToken(), issued.token);
    assert.deepEqual(await known.next(), { type: 'ready', token: issued.token });
    // This token was neither handed out since the start nor stored in device_tokens, so "ready"
    // brings a newly issued one.
    const unknown = await connect(idToken(), 'sandbox-web-from-before-a-reset');
    const ready = await unknown.next();
    assert.equal(ready.type, 'ready');
    assert.notEqual(ready.token, 'sandbox-web-from-before-a-reset');
    known.socket.close();
    unknown.socket.close();
  });

  it("delivers a group's notifications to its followers only, and refuses groups of other organizations", async () => {
    const tab = await connect(idToken(), 'x');
    await tab.next();
    tab.send({ type: 'subscribe', topic: ownGroup });
    tab.send({ type: 'subscribe', topic: otherGroup });
    // Frames of one socket are handled in order and an accepted subscribe is silent. The refusal
    // of the second topic therefore also proves that the first subscription is in place, and no
    // wait is needed.
    assert.deepEqual(await tab.next(), { type: 'refused', topic: otherGroup });

    const data = { ActionId: '3', Id: '41', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' };
    assert.deepEqual(await notify({ topic: ownGroup, ...data }), { status: 200, body: { delivered: 1 } });
    assert.deepEqual(await tab.next(), { type: 'notification', data });
    // The group exists, so the answer is 200 rather than 404; it reaches 0 connections because the
    // subscription was refused.
    assert.deepEqual(await notify({ topic: otherGroup, ...data }), { status: 200, body: { delivered: 0 } });

    tab.send({ type: 'unsubscribe', topic: ownGroup });
    await settle();
    assert.deepEqual(await notify({ topic: ownGroup, ...data }), { status: 200, body: { delivered: 0 } });
    // Nothing is left unread: neither the notice to the other group nor the one after
    // unsubscribing reached this tab.
    assert.deepEqual(tab.frames, []);
    tab.socket.close();
  });

  it("announces a resident's new request on its group's topic, naming it", async () => {
    // announceNewRequest looks the request up by id, so it needs a stored one. Since this one has
    // a group, the notice goes to that group alone.
    const request = statement(sandbox.db, 'SELECT id, title, group_id FROM requests WHERE group_id = ? LIMIT 1').get(
      Number(ownGroup),
    ) as { id: number; title: string } | undefined;
    assert.ok(request, 'the seed has a request in the group');
    const tab = await connect(idToken(), 'x');
    await tab.next();
    tab.send({ type: 'subscribe', topic: ownGroup });
    // The announcement below is a direct call in this process and would run before the subscribe
    // frame had crossed the socket.
    await settle();
    push.announceNewRequest(request.id);
    const frame = await tab.next();
    assert.equal(frame.data.ActionId, '3');
    assert.equal(frame.data.Id, String(request.id));
    // The title is escaped because it becomes part of a pattern: "a?" turns into "a\?" and matches
    // a literal question mark.
    assert.match(frame.data.body, new RegExp(request.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    tab.socket.close();
  });

  // The first topic has the form of an id but no row, and the second fails the id pattern; both
  // give 404. The third gets past the topic check only if group 1 exists, and then gives 400 for
  // the title, so the test accepts either status.
  for (const [name, body] of [
    ['an unknown group', { topic: '999999', ActionId: '3', Id: '1', title: 't', body: 'b' }],
    ['a topic that is no group id', { topic: '../x', ActionId: '3', Id: '1', title: 't', body: 'b' }],
    ['a missing title', { topic: '1', ActionId: '3', Id: '1', body: 'b' }],
  ] as const) {
    it(`refuses a notification to ${name}`, async () => {
      const answer = await notify(body);
      assert.ok(answer.status === 400 || answer.status === 404, `status ${answer.status}`);
    });
  }
});

describe('push channel in the sandbox', () => {
  let sb: TestSandbox;
  let idToken: string;
  let auth: Record<string, string>;
  // SDK connections opened by the tests, collected here so that `after` can close them before the
  // sandbox stops.
  const clients: SdkClient[] = [];
  before(async () => {
    sb = await startTestSandbox();
    idToken = (await signIn(sb.url, DEMO_PHONE)).idToken;
    auth = { Authorization: `bearer ${idToken}` };
  });
  after(async () => {
    for (const c of clients) await c.close();
    await sb.close();
  });

  /** A signed-in tab following `topics`, with the notifications it received (An's, unless another ID token). */
  async function tab(topics: string[], tabToken = idToken) {
    const socket = new WebSocket(`${sb.url.replace('http', 'ws')}/push`);
    const notifications: PushData[] = [];
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      // "ready" and "refused" frames are dropped, so a refused topic would show up only as a
      // notification that never comes.
      if (frame.type === 'notification') notifications.push(frame.data);
    });
    await new Promise((done) => socket.on('open', done));
    socket.send(JSON.stringify({ type: 'auth', idToken: tabToken, token: 'x' }));
    // Subscribes without waiting for "ready". This works because auth goes first and the channel
    // finishes the sign-in before it handles the next frame; a subscribe ahead of it would be
    // ignored.
    for (const topic of topics) socket.send(JSON.stringify({ type: 'subscribe', topic }));
    await pause();
    return { notifications, close: () => socket.close() };
  }
  // Longer than `settle`, as a notification here follows from a call through the whole sandbox. It
  // also gives an unwanted notification time to show up before a test asserts that there is none.
  const pause = () => new Promise((r) => setTimeout(r, 150));
  const groupsOf = async (organizationId: number) =>
    (
      (
        await call(sb.url, 'GET', `/api/GroupSupport?OrganizationId=${organizationId}&pageIndex=1&pageSize=100`, {
          headers: auth,
        })
      ).body.data as { groupSupportId: string }[]
    ).map((g) => g.groupSupportId);

  it("announces a resident's new request to its organization's group, naming it", async () => {
    // The tab must follow the groups before the request is made: a notification goes to the
    // connections open at that moment and is not kept for later ones.
    const listening = await tab(await groupsOf(1));
    const created = await call(sb.url, 'POST', '/resident/api/requests', {
      body: { residentPhone: SPARSE_RESIDENT.phone, title: 'Bóng đèn hành lang tầng 5 bị cháy' },
    });
    assert.equal(created.status, 201);
    await pause();
    // A request without a group would be announced to each group of the organization, and this tab
    // follows them all. A single notification shows that one group was given the request.
    assert.equal(listening.notifications.length, 1);
    const [announced] = listening.notifications;
    assert.equal(announced.ActionId, '3');
    assert.equal(announced.Id, String(created.body.requestId));
    assert.match(announced.body, /Bóng đèn hành lang tầng 5 bị cháy/);
    listening.close();
  });

  it("tells about a resident's chat message only while no staff member has the conversation open", async () => {
    const listening = await tab(await groupsOf(1));
    const created = await call(sb.url, 'POST', '/resident/api/requests', {
      body: { residentPhone: SPARSE_RESIDENT.phone, title: 'Cửa thang bộ kêu to' },
    });
    const requestId = created.body.requestId as number;
    const write = (content: string) => call(sb.url, 'POST', '/resident/api/messages', { body: { requestId, content } });
    assert.equal((await write('Chào anh, cửa kêu cả đêm')).status, 201);
    await pause();
    // Filters on "5" because creating the request already sent this tab a "3".
    assert.deepEqual(
      listening.notifications.filter((n) => n.ActionId === '5').map((n) => [n.Id, n.body]),
      [[String(requestId), `${SPARSE_RESIDENT.name}: Chào anh, cửa kêu cả đêm`]],
    );

    const staff = await sdkClient(sb.url, await staffCustomToken(sb.url, DEMO_PHONE));
    clients.push(staff);
    const seen: unknown[] = [];
    // The listener first reports the message already stored. Waiting for it makes sure the
    // conversation is open before the next message is written.
    onChildAdded(ref(staff.db, `chat/messages/${requestId}`), (s) => seen.push(s.val()));
    await eventually(() => seen.length === 1, 'the conversation open on the staff side');
    await write('Anh lên chưa ạ?');
    await eventually(() => seen.length === 2, 'the message in the open conversation');
    await pause();
    // Still the one from before: the open conversation and the listening tab belong to the same
    // staff member, and sendToTopic skips the ids it is told to leave out.
    assert.equal(listening.notifications.filter((n) => n.ActionId === '5').length, 1);
    listening.close();
  });

  it("tells about a resident's message written through the database, but not the staff member who has it open", async () => {
    const bình = (await signIn(sb.url, SECOND_PHONE)).idToken; // Trần Thị Bình, also of Cầu Giấy
    const [anTab, bìnhTab] = [await tab(await groupsOf(1)), await tab(await groupsOf(1), bình)];
    const created = await call(sb.url, 'POST', '/resident/api/requests', {
      body: { residentPhone: SPARSE_RESIDENT.phone, title: 'Quạt thông gió nhà tắm kêu' },
    });
    const requestId = created.body.requestId as number;
    const path = `chat/messages/${requestId}`;
    const resident = await residentSignIn(sb.url, SPARSE_RESIDENT.phone);
    const residentApp = await sdkClient(sb.url, resident.token);
    const an = await sdkClient(sb.url, await staffCustomToken(sb.url, DEMO_PHONE));
    clients.push(residentApp, an);
    const fives = (t: { notifications: PushData[] }) =>
      t.notifications.filter((n) => n.ActionId === '5').map((n) => [n.Id, n.body]);
    const write = async (content: string) => {
      const key = push(ref(residentApp.db, path));
      await set(key, message(content, resident));
      // the resident's app marks its own message sent: no second notice for that
      await update(key, { Sent: true });
      // Waits after the update too, so that a second notification caused by it would be counted.
      await pause();
    };

    await write('Quạt kêu từ tối qua');
    const first = [String(requestId), `${SPARSE_RESIDENT.name}: Quạt kêu từ tối qua`];
    assert.deepEqual([fives(anTab), fives(bìnhTab)], [[first], [first]]);

    // An opens the chat: he sees the next message there, Bình, who has not, is still told
    const seen: unknown[] = [];
    const stop = onChildAdded(ref(an.db, path), (s) => seen.push(s.val()));
    await eventually(() => seen.length === 1, 'the chat open on An’s side');
    await write('Anh qua được không ạ?');
    const second = [String(requestId), `${SPARSE_RESIDENT.name}: Anh qua được không ạ?`];
    assert.deepEqual([fives(anTab), fives(bìnhTab)], [[first], [first, second]]);

    // staff messages are never announced
    stop();
    // Checked on Bình's tab, which still follows the group and never opened this chat, so an
    // announcement would have reached it.
    await set(
      push(ref(an.db, path)),
      message('Chiều nay em qua', { chatId: '1e', name: 'Nguyễn Văn An' }, 1, { Id: 2 }),
    );
    await pause();
    assert.equal(fives(bìnhTab).length, 2);
    anTab.close();
    bìnhTab.close();
  });

  it('announces a forward to the followers of the group it went to; registers no token without an ID token', async () => {
    const list = await call(
      sb.url,
      'GET',
      '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=1&OrganizationId=1&checks=false',
      { headers: auth },
    );
    const requestId = list.body.data[0].requestId;
    // Follows just the group that the request is forwarded to, so the notification can't have come
    // through another group's topic.
    const target = (await groupsOf(1)).at(-1)!;
    const listening = await tab([target]);

    const forwarded = await call(sb.url, 'PUT', '/api/Request/ForwardedRequest', {
      headers: auth,
      body: { requestId, forwardedGroupSupportId: target, forwardedUser: null, description: 'Chuyển nhóm' },
    });
    assert.equal(forwarded.status, 200);
    await pause();
    assert.deepEqual(
      listening.notifications.map((n) => [n.ActionId, n.Id]),
      [['3', String(requestId)]],
    );
    listening.close();

    const unsigned = await call(sb.url, 'POST', '/api/Firebase', { body: { token: 'x', project: 2 } });
    assert.equal(unsigned.status, 401);
  });
});
