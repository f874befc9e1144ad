import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import type { Sandbox } from './context';
import { openSandboxData } from './data';
import { statement } from './db';
import { sendJson, HttpError } from './http';
import { issueIdToken } from './identity';
import { PushChannel } from './push';
import { call, DEMO_PHONE, signIn, startTestSandbox, TEST_SECRET, type TestSandbox } from './test-support';

// The push channel on a bare HTTP server over seeded data: what a browser tab sees over "/push".
describe('push channel', () => {
  let dir: string;
  let sandbox: Sandbox;
  let push: PushChannel;
  let server: Server;
  let base: string;
  let ownGroup: string;
  let otherGroup: string;
  let staffUid: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelo-push-'));
    const { db, files } = openSandboxData(dir, Date.now());
    sandbox = {
      db,
      files,
      secret: TEST_SECRET,
      now: Date.now,
      exposeOtp: false,
      log: () => {},
      publicOrigin: () => base,
    };
    push = new PushChannel(sandbox);
    const staff = statement(db, "SELECT id, uid FROM staff WHERE phone = '0934567890'").get() as {
      id: number;
      uid: string;
    };
    staffUid = staff.uid;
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
      const route = push.routes.find((r) => r.method === req.method && r.path === req.url);
      if (!route) return sendJson(res, 404, {});
      try {
        const answer = await route.handler({ sandbox, req, res } as never);
        sendJson(res, answer.status, answer.body);
      } catch (error) {
        sendJson(res, error instanceof HttpError ? error.status : 500, {});
      }
    });
    server.on('upgrade', (req, socket, head) => {
      if (!push.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(async () => {
    push.close();
    await new Promise((done) => server.close(done));
    sandbox.db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A tab's connection with every frame it received. */
  async function connect(idToken: string, token: string) {
    const socket = new WebSocket(`${base.replace('http', 'ws')}/push`);
    const frames: any[] = [];
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    await new Promise((done) => socket.on('open', done));
    socket.send(JSON.stringify({ type: 'auth', idToken, token }));
    const next = async () => {
      for (let i = 0; i < 100 && frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      return frames.shift();
    };
    return { socket, frames, closed, next, send: (frame: object) => socket.send(JSON.stringify(frame)) };
  }
  const idToken = () => issueIdToken(sandbox, staffUid, Math.floor(Date.now() / 1000));
  const notify = (body: object) =>
    fetch(`${base}/resident/api/notify`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));
  const settle = () => new Promise((r) => setTimeout(r, 50));

  for (const [name, token] of [
    ['a forged ID token', 'not-a-token'],
    ['no ID token', undefined],
  ] as const) {
    it(`closes the channel on ${name}`, async () => {
      const tab = await connect(token as string, 'x');
      assert.equal(await tab.closed, 4401);
    });
  }

  it('keeps a token it handed out and replaces one it does not know', async () => {
    const issued = await fetch(`${base}/push/tokens`, { method: 'POST' }).then((r) => r.json());
    const known = await connect(idToken(), issued.token);
    assert.deepEqual(await known.next(), { type: 'ready', token: issued.token });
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
    assert.deepEqual(await tab.next(), { type: 'refused', topic: otherGroup });

    const data = { ActionId: '3', Id: '41', title: 'Yêu cầu mới', body: 'Hỏng vòi nước' };
    assert.deepEqual(await notify({ topic: ownGroup, ...data }), { status: 200, body: { delivered: 1 } });
    assert.deepEqual(await tab.next(), { type: 'notification', data });
    assert.deepEqual(await notify({ topic: otherGroup, ...data }), { status: 200, body: { delivered: 0 } });

    tab.send({ type: 'unsubscribe', topic: ownGroup });
    await settle();
    assert.deepEqual(await notify({ topic: ownGroup, ...data }), { status: 200, body: { delivered: 0 } });
    assert.deepEqual(tab.frames, []);
    tab.socket.close();
  });

  it("announces a resident's new request on its group's topic, naming it", async () => {
    const request = statement(sandbox.db, 'SELECT id, title, group_id FROM requests WHERE group_id = ? LIMIT 1').get(
      Number(ownGroup),
    ) as { id: number; title: string } | undefined;
    assert.ok(request, 'the seed has a request in the group');
    const tab = await connect(idToken(), 'x');
    await tab.next();
    tab.send({ type: 'subscribe', topic: ownGroup });
    await settle();
    push.announceNewRequest(request.id);
    const frame = await tab.next();
    assert.equal(frame.data.ActionId, '3');
    assert.equal(frame.data.Id, String(request.id));
    assert.match(frame.data.body, new RegExp(request.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    tab.socket.close();
  });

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
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  it('announces a forward to the followers of the group it went to, and 401 registers no token without an ID token', async () => {
    const { idToken } = await signIn(sb.url, DEMO_PHONE);
    const auth = { Authorization: `bearer ${idToken}` };
    const groups = (
      await call(sb.url, 'GET', '/api/GroupSupport?OrganizationId=1&pageIndex=1&pageSize=100', { headers: auth })
    ).body.data as { groupSupportId: string }[];
    const list = await call(
      sb.url,
      'GET',
      '/api/Request/getbystatus?RequestStatus=10&pageIndex=1&pageSize=1&OrganizationId=1&checks=false',
      {
        headers: auth,
      },
    );
    const requestId = list.body.data[0].requestId;
    const target = groups.at(-1)!.groupSupportId;

    const socket = new WebSocket(`${sb.url.replace('http', 'ws')}/push`);
    const frames: any[] = [];
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
    await new Promise((done) => socket.on('open', done));
    socket.send(JSON.stringify({ type: 'auth', idToken, token: 'x' }));
    socket.send(JSON.stringify({ type: 'subscribe', topic: target }));
    await new Promise((r) => setTimeout(r, 100));

    const forwarded = await call(sb.url, 'PUT', '/api/Request/ForwardedRequest', {
      headers: auth,
      body: { requestId, forwardedGroupSupportId: target, forwardedUser: null, description: 'Chuyển nhóm' },
    });
    assert.equal(forwarded.status, 200);
    await new Promise((r) => setTimeout(r, 100));
    const notification = frames.find((f) => f.type === 'notification');
    assert.equal(notification?.data.ActionId, '3');
    assert.equal(notification?.data.Id, String(requestId));
    socket.close();

    const unsigned = await call(sb.url, 'POST', '/api/Firebase', { body: { token: 'x', project: 2 } });
    assert.equal(unsigned.status, 401);
  });
});
