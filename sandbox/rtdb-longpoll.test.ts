/*
 * Tests the sandbox's realtime database over long polling, first through the official SDK in a
 * Chromium page, then with requests built by hand. In the page tests, `connect` signs in and
 * leaves the database handle and a list of keys on `window`; `read`, `follow` and `write` depend
 * on those, so it has to run first. `watchTransports` must be attached before that, or the first
 * requests go uncounted. Most page tests share one sandbox and one conversation, so messages pile
 * up and the checks look for keys, not for totals. What the page did is then compared with what
 * the sandbox has stored or which listens it holds.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSide, type BrowserSide } from './rtdb-browser';
import { AUTH_WAIT_MS } from './rtdb';
import { eventually, staffCustomToken, WireClient } from './rtdb-support';
import { call, DEMO_PHONE, signIn, startTestSandbox, type TestSandbox } from './test-support';

/**
 * The sender `write` uses unless told otherwise. The first test has messages under this chatId
 * accepted and the same name under another chatId refused.
 */
const AN = { chatId: '1e', name: 'Nguyễn Văn An' };

/** Signs the page's SDK in and points its database at the sandbox with an http:// address, as the app does. */
async function connect(
  page: Page,
  sandboxUrl: string,
  customToken: string,
  longPollingOnly: boolean,
  authUrl?: string,
) {
  // The callback runs inside the page and cannot see the variables of this function, so whatever
  // it needs goes in as one serializable argument. `identity` is separate from the port so that a
  // token can come from a different sandbox than the database.
  await page.evaluate(
    async ({ port, token, only, identity }) => {
      const sdk = (window as any).sdk;
      const app = sdk.initializeApp(
        {
          apiKey: 'k',
          projectId: 'kelo-sandbox',
          databaseURL: `http://127.0.0.1:${port}/?ns=kelo-sandbox-default-rtdb`,
        },
        'page',
      );
      // Kept in memory only, so a sign-in does not outlast its page.
      const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
      sdk.connectAuthEmulator(auth, identity, { disableWarnings: true });
      await sdk.signInWithCustomToken(auth, token);
      // The transport has to be chosen before the database opens its connection.
      if (only) sdk.forceLongPolling();
      const db = sdk.getDatabase(app);
      // The SDK wants the emulator address set before the database is first used.
      sdk.connectDatabaseEmulator(db, '127.0.0.1', port);
      // Later evaluate calls share nothing with this one but the page's globals.
      Object.assign(window, { db, added: [] as string[] });
    },
    {
      port: Number(new URL(sandboxUrl).port),
      token: customToken,
      only: longPollingOnly,
      identity: authUrl ?? sandboxUrl,
    },
  );
}

/** What the page's SDK does on the wire: long-polling requests and WebSockets with what went over them. */
function watchTransports(page: Page) {
  // The returned object is live: counts and frames go on growing after the call, so a test reads
  // it at the moment it wants to judge.
  const seen = { polls: 0, sockets: [] as { url: string; sent: string[]; received: string[] }[] };
  page.on('request', (request) => {
    // Compares the path alone, since the query differs from poll to poll.
    if (new URL(request.url()).pathname === '/.lp') seen.polls += 1;
  });
  page.on('websocket', (ws) => {
    const socket = { url: ws.url(), sent: [] as string[], received: [] as string[] };
    // Listed as soon as it opens; its frames are appended to the same object later.
    seen.sockets.push(socket);
    ws.on('framesent', (frame) => socket.sent.push(String(frame.payload)));
    ws.on('framereceived', (frame) => socket.received.push(String(frame.payload)));
  });
  return seen;
}

const read = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const sdk = (window as any).sdk;
    // `val()` is null when nothing is stored at the path, which the WebSocket test relies on.
    return (await sdk.get(sdk.ref((window as any).db, p))).val();
  }, path);

/** Follows additions to a conversation from now on; their keys gather in `window.added`. */
const follow = (page: Page, path: string) =>
  page.evaluate((p) => {
    const sdk = (window as any).sdk;
    const w = window as any;
    // Starting one second back leaves out the older messages, yet keeps one stamped just around
    // the call. The listener is only registered here: evaluate returns before the sandbox knows of
    // it, so tests that need it in place wait on `staffFollowing`.
    sdk.onChildAdded(
      sdk.query(sdk.ref(w.db, p), sdk.orderByChild('TimeStamp'), sdk.startAt(Date.now() - 1000)),
      (s: any) => w.added.push(s.key),
    );
  }, path);

/** Writes a message of An's from the page; gives its key, or the error the SDK reports. */
const write = (page: Page, path: string, content: string, sender = AN) =>
  page.evaluate(
    async ({ p, text, who }) => {
      const sdk = (window as any).sdk;
      // `push` without a value only makes a key in the page; nothing is sent until `set`.
      const key = sdk.push(sdk.ref((window as any).db, p));
      try {
        // `set` resolves once the server has acknowledged the write, so a returned key means the
        // sandbox took the message.
        await sdk.set(key, {
          Id: 7,
          Content: text,
          UserSend: { _id: who.chatId, name: who.name, avatar: '', organizationId: 1 },
          Images: '',
          ActionId: 0,
          TimeStamp: sdk.serverTimestamp(),
          Sent: false,
          Received: false,
          isRead: false,
        });
        return { key: key.key as string };
      } catch (error) {
        // A refusal is returned as text instead of thrown, so that a test can match on it; a
        // thrown error would reject the evaluate call.
        return { error: String(error) };
      }
    },
    { p: path, text: content, who: sender },
  );

/**
 * Finds a seeded request by its exact title within one page of up to 1000. If the title is not in
 * the list, reading `requestId` of undefined throws and the `before` hook fails.
 */
async function requestIdOf(url: string, token: string, title: string): Promise<number> {
  const list = await call(
    url,
    'GET',
    '/api/Request/getbystatus?RequestStatus=0&pageIndex=1&pageSize=1000&OrganizationId=1',
    {
      token,
    },
  );
  return list.body.data.find((r: { title: string }) => r.title === title).requestId;
}

/**
 * Reads through the resident's HTTP route, not the SDK, so it shows what the sandbox holds and not
 * what the page has cached.
 */
const storedMessages = async (url: string, requestId: number) =>
  (await call(url, 'GET', `/resident/api/messages?requestId=${requestId}`)).body as { key: string; Content: string }[];

describe('the long-polling transport with the official SDK in Chromium', () => {
  let sb: TestSandbox;
  let browser: BrowserSide;
  let requestId: number;
  let path: string;

  before(async () => {
    // Neither start depends on the other, so they run side by side; the request's id can be looked
    // up only once the sandbox answers.
    [sb, browser] = await Promise.all([startTestSandbox(), browserSide()]);
    requestId = await requestIdOf(sb.url, (await signIn(sb.url, DEMO_PHONE)).idToken, 'Vòi rửa bát bị rò nước');
    path = `chat/messages/${requestId}`;
  });
  after(async () => {
    await browser.close();
    await sb.close();
  });

  it('reads, follows and writes with the WebSocket turned off, and refuses what the rules refuse', async () => {
    const page = await browser.page(sb.url);
    const wire = watchTransports(page);
    await connect(page, sb.url, await staffCustomToken(sb.url, DEMO_PHONE), true);

    const stored = await storedMessages(sb.url, requestId);
    const page1 = await read(page, path);
    // Sorted on both sides, because only the set of keys matters here.
    assert.deepEqual(Object.keys(page1).sort(), stored.map((m) => m.key).sort());

    await follow(page, path);
    // Without this wait the message below could reach the page as part of the listen's initial
    // data, and its live delivery would go untested.
    await eventually(() => sb.database.staffFollowing(requestId).has(1), 'the listen at the sandbox');
    const posted = await call(sb.url, 'POST', '/resident/api/messages', {
      body: { requestId, content: 'Có ai không ạ?' },
    });
    await page.waitForFunction((key) => (window as any).added.includes(key), posted.body.key);

    const written = await write(page, path, 'Em lên ngay');
    assert.ok(written.key, written.error);
    assert.ok(
      (await storedMessages(sb.url, requestId)).some((m) => m.key === written.key && m.Content === 'Em lên ngay'),
    );
    // Same name, another chatId, while the page is still signed in as before: the rules have to
    // refuse it.
    const refused = await write(page, path, 'giả làm cư dân', { chatId: '2r', name: AN.name });
    assert.match(refused.error ?? '', /permission_denied/i);

    // many writes, one after the other without waiting: every one arrives, in order
    // (the longer ones take several segments, and several requests)
    const texts = Array.from({ length: 12 }, (_, i) => `tin ${i} ${'dài '.repeat(i * 110)}`);
    // Promise.all keeps the input order, so `keys[i]` belongs to `texts[i]`. The texts grow from 6
    // characters ("tin 0 ") to 4847: 7 for "tin 11 " and 1210 times 4.
    const keys = await Promise.all(texts.map((text) => write(page, path, text)));
    const after = await storedMessages(sb.url, requestId);
    const arrived = keys.map(({ key }) => after.find((m) => m.key === key)?.Content);
    // Comparing lengths first makes a lost piece show up as two numbers, such as 446 expected for
    // the second text, before thousands of characters are compared.
    assert.deepEqual(
      arrived.map((text) => text?.length),
      texts.map((text) => text.length),
    );
    assert.deepEqual(arrived, texts);

    assert.ok(wire.polls > 3, `${wire.polls} long-polling requests`);
    assert.deepEqual(wire.sockets, [], 'no WebSocket opened');
    await page.close();
  });

  it('gives nothing to a long-polling client whose token it refuses', async () => {
    // A second sandbox with a different token secret signs the page in, so the sign-in itself
    // succeeds and only the database of `sb` meets a token it did not issue.
    const stranger = await startTestSandbox({ tokenSecret: 'another-secret-0123456789abcdef0123456789' });
    try {
      const page = await browser.page(sb.url);
      await connect(page, sb.url, await staffCustomToken(stranger.url, DEMO_PHONE), true, stranger.url);
      const outcome = await page.evaluate(async (p) => {
        const sdk = (window as any).sdk;
        const reading = sdk.get(sdk.ref((window as any).db, p)).then(
          () => 'data',
          () => 'refused',
        );
        // Being refused and hearing nothing for two seconds are both acceptable ends; only data
        // fails the test. The third argument of setTimeout is the value it resolves with.
        return Promise.race([reading, new Promise((resolve) => setTimeout(resolve, 2000, 'nothing'))]);
      }, path);
      assert.notEqual(outcome, 'data');
      await page.close();
    } finally {
      await stranger.close();
    }
  });

  it('climbs back to a WebSocket after a WebSocket failure, as the SDK does', async () => {
    // what the SDK keeps in the page's storage after a WebSocket failed it once
    const page = await browser.page(sb.url, "localStorage.setItem('firebase:previous_websocket_failure', 'true')");
    const wire = watchTransports(page);
    // Long polling is not forced here: the stored failure alone has to make the SDK start with it.
    await connect(page, sb.url, await staffCustomToken(sb.url, DEMO_PHONE), false);
    assert.ok((await read(page, path)) !== null);
    assert.ok(wire.polls > 0, 'it started with long polling');

    await eventually(() => wire.sockets.length > 0, 'the WebSocket beside it', 10_000);
    // The `s` parameter carries the session's id in hex, which ties the new socket to the running
    // session instead of starting another.
    assert.match(wire.sockets[0].url, /\/\.ws\?.*\bs=[0-9a-f]+/, 'naming the long-polling session');
    await page.waitForFunction(() => localStorage.getItem('firebase:previous_websocket_failure') === null);
    // Until this frame has gone out, a write may still leave by long polling, and the checks on
    // the socket's frames below would fail.
    await eventually(() => wire.sockets[0].sent.some((f) => f.includes('"t":"a"')), 'the switch', 10_000);

    // from now on both ways go over the WebSocket, and the long polling has stopped
    await follow(page, path);
    const written = await write(page, path, 'qua WebSocket');
    assert.ok(written.key, written.error);
    assert.ok(wire.sockets[0].sent.some((f) => f.includes('qua WebSocket')));
    const posted = await call(sb.url, 'POST', '/resident/api/messages', { body: { requestId, content: 'Dạ vâng' } });
    await page.waitForFunction((key) => (window as any).added.includes(key), posted.body.key);
    assert.ok(wire.sockets[0].received.some((f) => f.includes('Dạ vâng')));
    // Counted after the traffic, then compared 1.5 seconds later: a transport still polling would
    // have raised the number.
    const polls = wire.polls;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(wire.polls, polls, 'no more polls');
    await page.close();
  });

  it('comes back on long polling after the sandbox restarts, and delivers what was written meanwhile', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelo-lp-restart-'));
    // Reassigned after the restart, so the `finally` block closes whichever sandbox was started
    // last.
    let own = await startTestSandbox({ dataDir });
    try {
      // The page keeps trying the address it was given, so the second sandbox must listen on the
      // same port.
      const port = Number(new URL(own.url).port);
      const page = await browser.page(own.url);
      await connect(page, own.url, await staffCustomToken(own.url, DEMO_PHONE), true);
      // `path` holds a request id looked up in the shared sandbox; it fits here because both start
      // from the same seed.
      await follow(page, path);
      await eventually(() => own.database.staffFollowing(requestId).size > 0, 'the listen');
      await own.stop();
      // Deliberately not awaited: the SDK holds the write until it is connected again, so awaiting
      // it now would block the restart it depends on.
      const whileDown = write(page, path, 'gửi lúc sandbox tắt');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      own = await startTestSandbox({ keepDataDir: dataDir, port });
      const posted = await call(own.url, 'POST', '/resident/api/messages', { body: { requestId, content: 'Em đây' } });
      // The page did not call `follow` again, so this key arrives only if the SDK has renewed the
      // listen by itself. The long timeout leaves room for its pauses between attempts to
      // reconnect.
      await page.waitForFunction((key) => (window as any).added.includes(key), posted.body.key, { timeout: 20_000 });
      const written = await whileDown;
      assert.ok(written.key, written.error);
      assert.ok((await storedMessages(own.url, requestId)).some((m) => m.key === written.key));
      await page.close();
    } finally {
      await own.close();
    }
  });

  it('ends the session as soon as the SDK leaves: its listens go with it', async () => {
    const page = await browser.page(sb.url);
    await connect(page, sb.url, await staffCustomToken(sb.url, DEMO_PHONE), true);
    await follow(page, path);
    await eventually(() => sb.database.staffFollowing(requestId).has(1), 'the listen');
    await page.evaluate(() => (window as any).sdk.goOffline((window as any).db));
    // The page stays open, so the listen has to end because of `goOffline`, and within three
    // seconds.
    await eventually(() => !sb.database.staffFollowing(requestId).has(1), 'the listen ended', 3000);
    await page.close();
  });
});

/** Speaks long polling by hand, as the SDK's frame does: a start request, then polls carrying segments. */
class PollWire {
  /**
   * The start request used `ser=1` and `send` increments first, so the first poll goes out with 2.
   */
  private serial = 1;
  /**
   * Runs on through the whole session, shared by `poll` and `split`, so no two segments have the
   * same number.
   */
  private segment = 0;
  /**
   * Private because the id and password exist only in the answer to the start request, which
   * `open` sends.
   */
  private constructor(
    private readonly url: string,
    private readonly id: string,
    private readonly pw: string,
  ) {}

  static async open(url: string): Promise<PollWire> {
    // The answer is a script. `cb=3` is the number that comes back in the callback names, and the
    // two hex strings are the session's id and password. An answer of another form makes the
    // destructuring throw.
    const started = await (await fetch(`${url}/.lp?start=t&ser=1&cb=3&v=5`)).text();
    const [, id, pw] = /^parent\.pLPCommand3\("start","([0-9a-f]+)","([0-9a-f]+)"\);parent\.pRTLPCB3\(0,/.exec(
      started,
    )!;
    return new PollWire(url, id, pw);
  }

  /** A poll carrying `messages`, one segment each; resolves with the script that answered it. */
  poll(...messages: unknown[]): Promise<string> {
    // `ts` is 1 because each message fits in one segment. Base64url has no characters that need
    // escaping in a query. Called without messages, this sends a bare poll that only waits for
    // data.
    return this.send(
      messages.map((message) => ({
        seg: this.segment++,
        ts: 1,
        d: Buffer.from(JSON.stringify(message)).toString('base64url'),
      })),
    );
  }

  /** Pieces of one message in `count` segments, numbered on from the last one sent, for the caller to send. */
  split(message: unknown, count: number): { seg: number; ts: number; d: string }[] {
    // Cuts the encoded text, not the JSON, so a piece means nothing until all are joined. Rounding
    // up leaves the last piece the shorter one: 301 characters in two pieces give 151 and 150.
    const data = Buffer.from(JSON.stringify(message)).toString('base64url');
    const size = Math.ceil(data.length / count);
    return Array.from({ length: count }, (_, i) => ({
      seg: this.segment++,
      ts: count,
      d: data.slice(i * size, (i + 1) * size),
    }));
  }

  send(segments: { seg: number; ts: number; d: string }[]): Promise<string> {
    // The suffix counts within one request, `seg` across the session. A first poll with one
    // message ends in `&ser=2&seg0=0&ts0=1&d0=…`, the next in `&ser=3&seg0=1&ts0=1&d0=…`.
    let query = `id=${this.id}&pw=${this.pw}&ser=${++this.serial}`;
    segments.forEach(({ seg, ts, d }, i) => (query += `&seg${i}=${seg}&ts${i}=${ts}&d${i}=${d}`));
    return fetch(`${this.url}/.lp?${query}`).then((answer) => answer.text());
  }
}

describe('the database transports with a client that does not sign in', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  it('puts a message back together from segments that arrive out of order', async () => {
    const wire = await PollWire.open(sb.url);
    const token = (await signIn(sb.url, DEMO_PHONE)).idToken;
    const [first, second] = wire.split({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }, 2);
    // the request with the second piece overtakes the one with the first; it is held as the poll, and the
    // answer goes out on it once the first piece has come
    const overtaking = wire.send([second]);
    // Gives the request with segment 1 time to arrive before the one with segment 0 is sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited, since the reply to the sign-in is expected on the request already held.
    void wire.send([first]);
    assert.match(await overtaking, /"r":1,"b":\{"s":"ok"/);
  });

  // Each case opens a connection, signed in or silent, and returns a probe that tells whether the
  // sandbox has closed it. Keeping the probe for later lets both connections sit through the same
  // wait.
  const cases: [string, (token: string | null) => Promise<() => Promise<boolean>>][] = [
    [
      'WebSocket',
      async (token) => {
        const wire = await WireClient.open(sb.url);
        if (token) assert.equal((await wire.request('auth', { cred: token })).s, 'ok');
        let closed = false;
        void wire.closed.then(() => (closed = true));
        // Promise callbacks run later, so `closed` is read before this side's own close can change
        // it; true means the sandbox closed first.
        return async () => {
          wire.close();
          return closed;
        };
      },
    ],
    [
      'long polling',
      async (token) => {
        const wire = await PollWire.open(sb.url);
        if (token) assert.match(await wire.poll({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }), /"s":"ok"/);
        let answer = '';
        // This poll stays open while there is nothing to say, and `answer` stays empty. A closed
        // session shows as the close command in the script that ends it.
        void wire.poll().then((script) => (answer = script));
        return async () => answer.includes('pLPCommand3("close"');
      },
    ],
  ];
  for (const [transport, open] of cases) {
    it(`closes a ${transport} connection that has not signed in within ${AUTH_WAIT_MS / 1000} s, not a signed-in one`, async () => {
      const token = (await signIn(sb.url, DEMO_PHONE)).idToken;
      const [silent, signedIn] = await Promise.all([open(null), open(token)]);
      // One second over the limit, counted from when both connections are open, so the sandbox's
      // timer has run out for certain by the time the probes are read.
      await new Promise((resolve) => setTimeout(resolve, AUTH_WAIT_MS + 1000));
      assert.deepEqual([await silent(), await signedIn()], [true, false]);
    });
  }
});
