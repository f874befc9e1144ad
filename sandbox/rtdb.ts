/**
 * The realtime database, as the official client speaks to an emulator host: JSON messages over one
 * connection per client, a WebSocket on "/.ws" of the sandbox's own port or the long-polling transport
 * on "/.lp" (rtdb-longpoll.ts), which a browser uses first after a WebSocket failed it once and leaves
 * for a WebSocket again as soon as one works. Both carry the same protocol to the same engine here.
 * It holds the request conversations only ("chat/messages/<requestId>"), keeps them in SQLite and tells
 * every listening client of every write, whichever client (or the sandbox itself) made it.
 *
 * Who may read and write a conversation: staff working in the request's organization, and the resident
 * who sent the request. Every connection proves who it is with one of our ID tokens (`auth`) within a
 * few seconds; without a valid one it gets no data at all. What a message may hold and who may change
 * what in it is in chat-rules.ts.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { messageRefusal } from './chat-rules';
import { ChatStore, chatIdOf, conversationOf, toPublic, toStored } from './chat-store';
import { isMember, type Sandbox } from './context';
import { statement } from './db';
import { verifyIdToken, type Account } from './identity';
import type { Claims } from './jwt';
import {
  applyQuery,
  canonical,
  childAt,
  filters,
  InvalidRequest,
  normalize,
  overlaps,
  parsePath,
  parseQuery,
  pathText,
  setAt,
  type Json,
  type JsonObject,
  type Query,
} from './rtdb-tree';

// The client splits what it sends into frames of 16384 characters; a message may run to a few of them.
// A whole chat message is under 10 000 characters (chat-rules.ts); a protocol message may carry a few.
const MAX_FRAME_BYTES = 1024 * 1024;
export const MAX_MESSAGE_BYTES = 1024 * 1024;
const MAX_FRAMES = 1000;
/**
 * Listens one connection may hold. The staff app holds two per open chat, the resident page one; the SDK
 * sends one listen per distinct query, so only a client that makes up queries gets near this.
 */
export const MAX_LISTENS = 50;
/** Requests a WebSocket taking over a long-polling connection may send before the switch (the SDK sends none). */
const MAX_EARLY_REQUESTS = 50;
/** A connection that holds no valid sign-in this long is closed (the SDK signs in right after the handshake). */
export const AUTH_WAIT_MS = 5000;

interface Identity {
  account: Account;
  claims: Claims;
  /** expiry of the token, in ms */
  expiresAt: number;
}

interface Listen {
  conn: Connection;
  key: string;
  path: string[];
  requestId: number;
  query: Query;
  rawQuery: unknown;
  tag: number | undefined;
  /** canonical text of what was last sent for a query that holds only part of its node */
  last: string | null;
  /**
   * The children a range of a conversation (no limit) holds as last sent: such a listen is told of
   * each changed child alone, entering, changing or leaving it.
   */
  window: Set<string> | null;
}

interface Write {
  path: string[];
  value: Json;
}

/** How the engine reaches one client: a WebSocket, or a long-polling session. */
export interface Transport {
  /** Sends one protocol message (`{t, d}`). */
  send(message: unknown): void;
  /** Ends the connection from our side. */
  close(): void;
}

export interface Connection {
  transport: Transport;
  session: string;
  /** closes the connection when it has not signed in in time */
  authTimer: ReturnType<typeof setTimeout> | null;
  identity: Identity | null;
  expiryTimer: ReturnType<typeof setTimeout> | null;
  listens: Map<string, Listen>;
  onDisconnect: { account: Account; path: string[]; data: unknown; merge: boolean }[];
  closed: boolean;
}

type Push = { a: 'd' | 'm'; b: { p: string; d: Json; t?: number } };

/** A long-polling connection the client may move to a WebSocket (rtdb-longpoll.ts). */
export interface Upgradable {
  /** `socket` is the client's WebSocket for this connection; `switched` runs once the client moved to it. */
  offerUpgrade(socket: Transport, switched: () => void): void;
  withdrawUpgrade(socket: Transport): void;
}

function webSocketTransport(socket: WebSocket): Transport {
  return {
    send: (message) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
    },
    close: () => socket.terminate(),
  };
}

/**
 * Frames of one WebSocket: a bare count announces a message split over that many frames; "0" is the
 * client's keep-alive. Gives each whole message, null while one is incomplete.
 */
function frameReader(tooLarge: () => void): (text: string) => string | null {
  let frames: { expected: number; parts: string[]; size: number } | null = null;
  return (text) => {
    if (frames) {
      frames.parts.push(text);
      frames.size += text.length;
      if (frames.size > MAX_MESSAGE_BYTES) {
        frames = null;
        tooLarge();
        return null;
      }
      if (frames.parts.length < frames.expected) return null;
      const whole = frames.parts.join('');
      frames = null;
      return whole;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count === 0) return null;
      if (count > MAX_FRAMES) {
        tooLarge();
        return null;
      }
      frames = { expected: count, parts: [], size: 0 };
      return null;
    }
    return text;
  };
}

function hostOf(header: string | undefined): string {
  return header && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(header) ? header : 'localhost';
}

export class RealtimeDatabase {
  readonly store: ChatStore;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  private readonly bySession = new Map<string, Connection>();
  private readonly listensByRequest = new Map<number, Set<Listen>>();

  constructor(private readonly sandbox: Sandbox) {
    this.store = new ChatStore(sandbox.db);
  }

  /**
   * Takes the WebSocket upgrade of "/.ws"; any other upgrade is refused. A WebSocket that names the
   * session of a long-polling connection (`s`) is that client climbing back to a WebSocket.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/.ws') {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = url.searchParams.get('s');
      if (session === null) this.openWebSocket(ws, req.headers.host);
      else this.upgradeSession(ws, session, req.headers.host);
    });
  }

  /** A put made by the sandbox itself (the resident's side): no rules, listeners told as for any client. */
  put(path: string[], value: unknown): void {
    const now = this.sandbox.now();
    this.commit(null, [{ path, value: toStored(normalize(value, now)) }], null, now);
  }

  /** A merge made by the sandbox itself; `values` are keyed by paths relative to `path`. */
  update(path: string[], values: Record<string, unknown>): void {
    const now = this.sandbox.now();
    const writes = Object.entries(values).map(([rel, value]) => ({
      path: [...path, ...parsePath(rel)],
      value: toStored(normalize(value, now)),
    }));
    this.commit(null, writes, path, now);
  }

  /**
   * The staff members who have the request's conversation open now: the staff app follows a
   * conversation exactly while its chat screen is shown.
   */
  staffFollowing(requestId: number): Set<number> {
    const staff = new Set<number>();
    for (const listen of this.listensByRequest.get(requestId) ?? []) {
      const account = listen.conn.identity?.account;
      if (account?.kind === 'staff') staff.add(account.id);
    }
    return staff;
  }

  close(): void {
    for (const conn of [...this.connections]) conn.transport.close();
    this.wss.close();
  }

  /** A new client connection over `transport`: greeted with the handshake, given a few seconds to sign in. */
  connect(transport: Transport, host: string | undefined): Connection {
    const conn: Connection = {
      transport,
      session: randomBytes(12).toString('hex'),
      authTimer: null,
      identity: null,
      expiryTimer: null,
      listens: new Map(),
      onDisconnect: [],
      closed: false,
    };
    this.connections.add(conn);
    this.bySession.set(conn.session, conn);
    this.waitForSignIn(conn);
    this.send(conn, {
      t: 'c',
      // The client reconnects to the host named here (unless it is pointed at an emulator host): the one it
      // reached us by, told back to that client only.
      d: { t: 'h', d: { ts: this.sandbox.now(), v: '5', h: hostOf(host), s: conn.session } },
    });
    return conn;
  }

  /** The connection whose handshake named `session`, while it is open. */
  connectionOf(session: string): Connection | undefined {
    return this.bySession.get(session);
  }

  /** The transport gone: its listens end and its on-disconnect writes are made. */
  disconnected(conn: Connection): void {
    if (conn.closed) return;
    conn.closed = true;
    this.connections.delete(conn);
    this.bySession.delete(conn.session);
    if (conn.authTimer) clearTimeout(conn.authTimer);
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    for (const listen of conn.listens.values()) this.dropListen(listen);
    conn.listens.clear();
    for (const op of conn.onDisconnect) {
      try {
        this.write(op.account, op.path, op.data, op.merge);
      } catch (error) {
        this.sandbox.log(`on-disconnect write refused: ${error instanceof Error ? error.message : error}`);
      }
    }
    conn.onDisconnect = [];
  }

  /** One whole protocol message from the client, as JSON text; false when it is not JSON (the caller closes). */
  receive(conn: Connection, text: string): boolean {
    if (conn.closed) return true;
    let message: { t?: unknown; d?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return false;
    }
    this.onMessage(conn, message);
    return true;
  }

  private waitForSignIn(conn: Connection): void {
    if (conn.authTimer) clearTimeout(conn.authTimer);
    const timer = setTimeout(() => {
      conn.authTimer = null;
      if (!conn.identity) conn.transport.close();
    }, AUTH_WAIT_MS);
    (timer as { unref?: () => void }).unref?.();
    conn.authTimer = timer;
  }

  private openWebSocket(socket: WebSocket, host: string | undefined): void {
    const conn = this.connect(webSocketTransport(socket), host);
    const read = frameReader(() => socket.close(1009, 'message too large'));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return void socket.close(1003, 'text frames only');
      const text = read(data.toString());
      if (text !== null && !this.receive(conn, text)) socket.close(1007, 'not JSON');
    });
    socket.on('close', () => this.disconnected(conn));
    socket.on('error', () => socket.terminate());
  }

  /**
   * The SDK opens a WebSocket beside its long-polling connection, naming that connection's session. We
   * answer its pings there until the client says it has stopped sending over long polling (`n` there);
   * from then on the connection's messages go both ways over this WebSocket (see rtdb-longpoll.ts).
   */
  private upgradeSession(socket: WebSocket, session: string, host: string | undefined): void {
    const conn = this.bySession.get(session);
    const upgradable = conn?.transport as Partial<Upgradable> | undefined;
    if (!conn || typeof upgradable?.offerUpgrade !== 'function') {
      // a session we do not hold (the sandbox restarted): the client gives this WebSocket up
      socket.send(JSON.stringify({ t: 'c', d: { t: 'r', d: hostOf(host) } }));
      socket.close(1000, 'unknown session');
      return;
    }
    const transport = webSocketTransport(socket);
    const waiting: string[] = [];
    let switched = false;
    const read = frameReader(() => socket.close(1009, 'message too large'));
    upgradable.offerUpgrade(transport, () => {
      switched = true;
      socket.off('close', dropCandidate);
      socket.on('close', () => this.disconnected(conn));
      for (const text of waiting.splice(0)) if (!this.receive(conn, text)) socket.close(1007, 'not JSON');
    });
    const dropCandidate = () => upgradable.withdrawUpgrade?.(transport);
    socket.on('close', dropCandidate);
    socket.on('error', () => socket.terminate());
    // ping, pong and the client's switch acknowledgement come before the switch
    socket.send(JSON.stringify({ t: 'c', d: { t: 'a', d: {} } }));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return void socket.close(1003, 'text frames only');
      const text = read(data.toString());
      if (text === null) return;
      if (switched) {
        if (!this.receive(conn, text)) socket.close(1007, 'not JSON');
        return;
      }
      let message: { t?: unknown; d?: { t?: unknown } };
      try {
        message = JSON.parse(text);
      } catch {
        return void socket.close(1007, 'not JSON');
      }
      if (message?.t === 'c') {
        if (message.d?.t === 'p') socket.send(JSON.stringify({ t: 'c', d: { t: 'o', d: {} } }));
        return;
      }
      // requests sent before the long-polling side has ended wait for it, to keep the client's order
      // (the SDK sends none before it has sent that end: a client that piles them up is cut off)
      if (waiting.length >= MAX_EARLY_REQUESTS) return void socket.close(1008, 'switch first');
      waiting.push(text);
    });
  }

  private send(conn: Connection, message: unknown): void {
    if (!conn.closed) conn.transport.send(message);
  }

  private onMessage(conn: Connection, message: { t?: unknown; d?: unknown }): void {
    if (!message || typeof message !== 'object') return;
    const d = message.d as Record<string, unknown> | undefined;
    if (!d || typeof d !== 'object') return;
    if (message.t === 'c') {
      if (d.t === 'p') this.send(conn, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd') this.onRequest(conn, d.r, d.a, (d.b ?? {}) as Record<string, unknown>);
  }

  private onRequest(conn: Connection, r: unknown, action: unknown, body: Record<string, unknown>): void {
    const answer = (status: string, data: unknown = {}) =>
      this.send(conn, { t: 'd', d: { r, b: { s: status, d: data } } });
    if (action !== 'auth' && action !== 'gauth' && action !== 'unauth') this.checkExpiry(conn);
    try {
      switch (action) {
        case 'auth':
        case 'gauth':
          return this.authenticate(conn, body.cred, answer);
        case 'unauth':
          this.setIdentity(conn, null);
          return answer('ok');
        case 'q':
          return this.listen(conn, body, answer);
        case 'n':
          this.unlisten(conn, body);
          return answer('ok');
        case 'g':
          return answer('ok', this.get(conn, body));
        case 'p':
        case 'm':
          this.write(this.requireAccount(conn), parsePath(body.p), body.d, action === 'm');
          return answer('ok');
        case 'o':
        case 'om':
          return answer('ok', this.registerOnDisconnect(conn, body, action === 'om'));
        case 'oc': {
          const path = parsePath(body.p);
          conn.onDisconnect = conn.onDisconnect.filter(
            (op) => !overlaps(op.path, path) || op.path.length < path.length,
          );
          return answer('ok');
        }
        case 's':
        case 'appcheck':
        case 'unappeck':
          return answer('ok');
        default:
          return answer('invalid', 'unknown action');
      }
    } catch (error) {
      if (error instanceof InvalidRequest) return answer(error.code, error.message);
      console.error('Lỗi cơ sở dữ liệu thời gian thực:', error);
      return answer('internal_error', 'internal error');
    }
  }

  private authenticate(conn: Connection, cred: unknown, answer: (status: string, data?: unknown) => void): void {
    const verified = verifyIdToken(this.sandbox, cred);
    if (!verified) {
      this.setIdentity(conn, null);
      answer('invalid_token', 'Invalid claim: the token is not a valid ID token of this project');
      return;
    }
    const expiresAt = Number(verified.claims.exp) * 1000;
    this.setIdentity(conn, { account: verified.account, claims: verified.claims, expiresAt });
    answer('ok', { auth: verified.claims, expires: verified.claims.exp });
  }

  /**
   * A new identity keeps only the listens it may still read; the others are revoked, which the client
   * reports to their listeners as a refusal.
   */
  private setIdentity(conn: Connection, identity: Identity | null): void {
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    conn.expiryTimer = null;
    const before = conn.identity?.account.uid;
    conn.identity = identity;
    if (!identity) this.waitForSignIn(conn);
    if (identity) {
      const timer = setTimeout(() => this.checkExpiry(conn), Math.max(0, identity.expiresAt - this.sandbox.now()));
      // an open connection alone must not keep the process running
      (timer as { unref?: () => void }).unref?.();
      conn.expiryTimer = timer;
    }
    if (identity?.account.uid === before) return;
    for (const listen of [...conn.listens.values()]) {
      if (identity && this.mayUse(identity.account, listen.requestId)) continue;
      this.dropListen(listen);
      conn.listens.delete(listen.key);
      const revoked: Record<string, unknown> = { p: pathText(listen.path) };
      if (listen.tag !== undefined) revoked.q = [listen.rawQuery];
      this.send(conn, { t: 'd', d: { a: 'c', b: revoked } });
    }
  }

  /**
   * An expired token stops the connection's access; the client is told so and comes back with a fresh
   * token and its listens, so they are dropped here without refusing them.
   */
  private checkExpiry(conn: Connection): void {
    if (!conn.identity || conn.identity.expiresAt > this.sandbox.now()) return;
    if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
    conn.expiryTimer = null;
    conn.identity = null;
    this.waitForSignIn(conn);
    for (const listen of conn.listens.values()) this.dropListen(listen);
    conn.listens.clear();
    this.send(conn, { t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
  }

  private requireAccount(conn: Connection): Account {
    if (!conn.identity) throw new InvalidRequest('Permission denied', 'permission_denied');
    return conn.identity.account;
  }

  private mayUse(account: Account, requestId: number): boolean {
    const request = statement(this.sandbox.db, 'SELECT organization_id, resident_id FROM requests WHERE id = ?').get(
      requestId,
    ) as { organization_id: number; resident_id: number } | undefined;
    if (!request) return false;
    if (account.kind === 'staff') return isMember(this.sandbox, account.id, request.organization_id);
    return request.resident_id === account.id;
  }

  /** The conversation a path lies in, when the account may use it; refused otherwise. */
  private permittedConversation(account: Account, path: string[]): number {
    const requestId = conversationOf(path);
    if (requestId === null || !this.mayUse(account, requestId)) {
      throw new InvalidRequest('Permission denied', 'permission_denied');
    }
    return requestId;
  }

  private view(path: string[], query: Query): Json {
    const requestId = conversationOf(path);
    if (requestId !== null && path.length === 3 && filters(query)) return this.store.query(requestId, query);
    return applyQuery(this.store.read(path), query);
  }

  private listen(conn: Connection, body: Record<string, unknown>, answer: (status: string, data?: unknown) => void) {
    const account = this.requireAccount(conn);
    const path = parsePath(body.p);
    const query = parseQuery(body.q);
    const tag = body.t === undefined ? undefined : Number(body.t);
    if (tag !== undefined && !Number.isSafeInteger(tag)) throw new InvalidRequest('invalid tag');
    const requestId = this.permittedConversation(account, path);
    const key = `${pathText(path)}|${tag ?? ''}|${canonical((body.q ?? {}) as Json)}`;
    const existing = conn.listens.get(key);
    if (existing) this.dropListen(existing);
    else if (conn.listens.size >= MAX_LISTENS) {
      throw new InvalidRequest(`at most ${MAX_LISTENS} listens per connection`, 'too_many_listens');
    }
    const listen: Listen = { conn, key, path, requestId, query, rawQuery: body.q, tag, last: null, window: null };
    conn.listens.set(key, listen);
    let forRequest = this.listensByRequest.get(requestId);
    if (!forRequest) this.listensByRequest.set(requestId, (forRequest = new Set()));
    forRequest.add(listen);

    const data = this.view(path, query);
    if (filters(query)) {
      if (path.length === 3 && !query.limit) {
        listen.window = new Set(data !== null && typeof data === 'object' ? Object.keys(data) : []);
      } else listen.last = canonical(data);
    }
    this.push(conn, [{ a: 'd', b: this.withTag({ p: pathText(path), d: this.public(data) }, tag) }]);
    answer('ok');
  }

  private unlisten(conn: Connection, body: Record<string, unknown>): void {
    const path = parsePath(body.p);
    const key = `${pathText(path)}|${body.t ?? ''}|${canonical((body.q ?? {}) as Json)}`;
    const listen = conn.listens.get(key);
    if (!listen) return;
    this.dropListen(listen);
    conn.listens.delete(key);
  }

  private dropListen(listen: Listen): void {
    const forRequest = this.listensByRequest.get(listen.requestId);
    forRequest?.delete(listen);
    if (forRequest?.size === 0) this.listensByRequest.delete(listen.requestId);
  }

  private get(conn: Connection, body: Record<string, unknown>): Json {
    const account = this.requireAccount(conn);
    const path = parsePath(body.p);
    this.permittedConversation(account, path);
    return this.public(this.view(path, parseQuery(body.q)));
  }

  private registerOnDisconnect(conn: Connection, body: Record<string, unknown>, merge: boolean) {
    const account = this.requireAccount(conn);
    const path = parsePath(body.p);
    // checked now, so a refusal reaches the client that asked
    this.writesOf(account, path, body.d, merge, this.sandbox.now());
    conn.onDisconnect.push({ account, path, data: body.d, merge });
    return {};
  }

  /** The single puts a client's put or merge comes to, each checked against the rules. */
  private writesOf(account: Account | null, path: string[], data: unknown, merge: boolean, now: number): Write[] {
    let writes: { path: string[]; raw: unknown }[];
    if (merge) {
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new InvalidRequest('update needs an object');
      writes = Object.entries(data).map(([rel, raw]) => {
        const relPath = parsePath(rel);
        if (relPath.length === 0) throw new InvalidRequest('empty path in update', 'invalid_path');
        return { path: [...path, ...relPath], raw };
      });
    } else {
      writes = [{ path, raw: data }];
    }
    return writes.map(({ path: target, raw }) => {
      if (account) this.permittedConversation(account, target);
      else if (conversationOf(target) === null) throw new InvalidRequest('outside every conversation', 'invalid_path');
      const value = toStored(normalize(raw, now));
      if (target.length === 3 && value !== null && typeof value !== 'object') {
        throw new InvalidRequest('a conversation holds messages, not a value');
      }
      return { path: target, value };
    });
  }

  private write(account: Account, path: string[], data: unknown, merge: boolean): void {
    const now = this.sandbox.now();
    this.commit(account, this.writesOf(account, path, data, merge, now), merge ? path : null, now);
  }

  /**
   * Applies puts, stores what changed, then tells the listeners — all of them before the writer's own
   * acknowledgement, which the caller sends after this returns (the writer's listeners would flicker otherwise).
   */
  private commit(account: Account | null, writes: Write[], mergeRoot: string[] | null, now: number): void {
    const byRequest = new Map<number, Write[]>();
    for (const w of writes) {
      const requestId = conversationOf(w.path)!;
      byRequest.set(requestId, [...(byRequest.get(requestId) ?? []), w]);
    }
    const changes: { requestId: number; before: JsonObject | null; after: JsonObject; writes: Write[] }[] = [];
    for (const [requestId, list] of byRequest) {
      // Only the messages written are read, compared and stored, unless the conversation itself is written over.
      const whole = list.some((w) => w.path.length === 3);
      const before = whole
        ? this.store.load(requestId)
        : this.store.messages(requestId, new Set(list.map((w) => w.path[3])));
      let after: Json = before;
      for (const w of list) after = setAt(after, w.path.slice(3), w.value);
      const afterObject = after !== null && typeof after === 'object' ? after : {};
      if (account) this.checkMessages(account, requestId, before, afterObject, now);
      changes.push({ requestId, before, after: afterObject, writes: list });
    }
    const changedKeys = new Map<number, Map<string, Json>>();
    this.sandbox.db.transaction(() => {
      for (const { requestId, before, after } of changes) {
        const changed = new Map<string, Json>();
        for (const key of new Set([...Object.keys(before ?? {}), ...Object.keys(after)])) {
          const next = after[key] ?? null;
          if (canonical(before?.[key] ?? null) !== canonical(next)) changed.set(key, next);
        }
        this.store.save(requestId, changed);
        changedKeys.set(requestId, changed);
      }
    })();
    for (const change of changes) {
      const changed = changedKeys.get(change.requestId)!;
      if (changed.size === 0) continue;
      this.notify(change.requestId, change.before, change.after, changed, change.writes, mergeRoot);
      this.announceResidentMessages(change.requestId, change.before, change.after);
    }
  }

  /**
   * A new message of the request's resident, whoever wrote it (the residents' app, the resident page,
   * the resident API), is announced to the request's group ("5"), except to the staff members who have
   * the conversation open and so see it there.
   */
  private announceResidentMessages(requestId: number, before: JsonObject | null, after: JsonObject): void {
    if (!this.sandbox.push) return;
    const added = Object.entries(after).filter(([key]) => before?.[key] === undefined);
    if (added.length === 0) return;
    const request = statement(this.sandbox.db, 'SELECT resident_id FROM requests WHERE id = ?').get(requestId) as
      | { resident_id: number }
      | undefined;
    if (!request) return;
    const resident = chatIdOf({ kind: 'resident', id: request.resident_id });
    for (const [, message] of added) {
      if (childAt(message, ['UserSend', '_id']) !== resident) continue;
      const content = childAt(message, ['Content']);
      this.sandbox.push.announceChatMessage(
        requestId,
        typeof content === 'string' ? content : '',
        this.staffFollowing(requestId),
      );
    }
  }

  /** Every message the write changes must be a change the rules allow its writer (chat-rules.ts). */
  private checkMessages(
    account: Account,
    requestId: number,
    before: JsonObject | null,
    afterObject: JsonObject,
    now: number,
  ) {
    const request = statement(this.sandbox.db, 'SELECT organization_id FROM requests WHERE id = ?').get(requestId) as
      | { organization_id: number }
      | undefined;
    if (!request) throw new InvalidRequest('Permission denied', 'permission_denied');
    const writer = { chatId: chatIdOf(account), name: account.name };
    for (const key of new Set([...Object.keys(before ?? {}), ...Object.keys(afterObject)])) {
      const was = before?.[key];
      const is = afterObject[key];
      if (canonical(was ?? null) === canonical(is ?? null)) continue;
      const refused = messageRefusal(writer, request.organization_id, was, is, now);
      if (refused) throw new InvalidRequest(`Permission denied: ${refused}`, 'permission_denied');
    }
  }

  /**
   * Tells the conversation's listeners of what a write changed: `before` and `after` hold the messages
   * written (the whole conversation only when it was written over), `changed` those that differ.
   */
  private notify(
    requestId: number,
    before: JsonObject | null,
    after: JsonObject,
    changed: Map<string, Json>,
    writes: Write[],
    mergeRoot: string[] | null,
  ): void {
    const listens = this.listensByRequest.get(requestId);
    if (!listens) return;
    const at = (tree: Json, path: string[]) => childAt(tree, path.slice(3));
    const changedAt = (path: string[]) => canonical(at(before, path)) !== canonical(at(after, path));
    const byConnection = new Map<Connection, Push[]>();
    const expired = new Set<Connection>();
    for (const listen of [...listens]) {
      if (listen.conn.identity && listen.conn.identity.expiresAt <= this.sandbox.now()) {
        expired.add(listen.conn);
        continue;
      }
      const relevant = writes.filter((w) => overlaps(w.path, listen.path));
      if (relevant.length === 0) continue;
      const pushes: Push[] = [];
      if (listen.window) {
        // A range of the conversation: each changed message alone, as it enters, changes in or leaves it.
        for (const [key, value] of changed) {
          const inRange = value !== null && applyQuery({ [key]: value }, listen.query) !== null;
          if (!inRange && !listen.window.has(key)) continue;
          if (inRange) listen.window.add(key);
          else listen.window.delete(key);
          const p = pathText([...listen.path, key]);
          pushes.push({ a: 'd', b: this.withTag({ p, d: inRange ? this.public(value) : null }, listen.tag) });
        }
      } else if (filters(listen.query)) {
        // A limit: read again, as a range of the index (what it costs is the limit's, not the conversation's).
        const data =
          listen.path.length === 3
            ? this.store.query(requestId, listen.query)
            : applyQuery(at(after, listen.path), listen.query);
        const text = canonical(data);
        if (text !== listen.last) {
          listen.last = text;
          pushes.push({ a: 'd', b: this.withTag({ p: pathText(listen.path), d: this.public(data) }, listen.tag) });
        }
      } else if (relevant.some((w) => w.path.length <= listen.path.length)) {
        // the listened node itself was written over
        if (changedAt(listen.path)) {
          pushes.push({ a: 'd', b: { p: pathText(listen.path), d: this.public(at(after, listen.path)) } });
        }
      } else {
        const paths = relevant.map((w) => w.path).filter(changedAt);
        if (mergeRoot && paths.length > 1) {
          // one merge at the deepest node holding all it changed: the merge's own root, or the listened node
          const base = mergeRoot.length > listen.path.length ? mergeRoot : listen.path;
          const data: JsonObject = {};
          for (const p of paths) data[pathText(p.slice(base.length))] = this.public(at(after, p));
          pushes.push({ a: 'm', b: { p: pathText(base), d: data } });
        } else {
          for (const p of paths) pushes.push({ a: 'd', b: { p: pathText(p), d: this.public(at(after, p)) } });
        }
      }
      if (pushes.length) byConnection.set(listen.conn, [...(byConnection.get(listen.conn) ?? []), ...pushes]);
    }
    for (const [conn, pushes] of byConnection) this.push(conn, pushes);
    for (const conn of expired) this.checkExpiry(conn);
  }

  private push(conn: Connection, pushes: Push[]): void {
    for (const push of pushes) this.send(conn, { t: 'd', d: push });
  }

  private withTag(body: { p: string; d: Json }, tag: number | undefined): { p: string; d: Json; t?: number } {
    return tag === undefined ? body : { ...body, t: tag };
  }

  private public(value: Json): Json {
    return toPublic(value, this.sandbox.publicOrigin());
  }
}
