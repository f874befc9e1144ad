/**
 * The realtime database, as the official client speaks to an emulator host: JSON frames over one
 * WebSocket per client on "/.ws" of the sandbox's own port. It holds the request conversations only
 * ("chat/messages/<requestId>"), keeps them in SQLite and tells every listening client of every write,
 * whichever client (or the sandbox itself) made it.
 *
 * Who may read and write a conversation: staff working in the request's organization, and the resident
 * who sent the request. Every connection proves who it is with one of our ID tokens (`auth`); without a
 * valid one it gets no data at all. A message may only be put under its writer's own chat id.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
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
const MAX_FRAME_BYTES = 1024 * 1024;
const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
const MAX_FRAMES = 1000;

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
}

interface Write {
  path: string[];
  value: Json;
}

interface Connection {
  socket: WebSocket;
  session: string;
  identity: Identity | null;
  expiryTimer: ReturnType<typeof setTimeout> | null;
  listens: Map<string, Listen>;
  onDisconnect: { account: Account; path: string[]; data: unknown; merge: boolean }[];
  frames: { expected: number; parts: string[]; size: number } | null;
}

type Push = { a: 'd' | 'm'; b: { p: string; d: Json; t?: number } };

function hostOf(header: string | undefined): string {
  return header && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(header) ? header : 'localhost';
}

export class RealtimeDatabase {
  readonly store: ChatStore;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  private readonly listensByRequest = new Map<number, Set<Listen>>();

  constructor(private readonly sandbox: Sandbox) {
    this.store = new ChatStore(sandbox.db);
  }

  /** Takes the WebSocket upgrade of "/.ws"; any other upgrade is refused. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/.ws') {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, req.headers.host));
  }

  /** A put made by the sandbox itself (the resident's side): no rules, listeners told as for any client. */
  put(path: string[], value: unknown): void {
    this.commit(null, [{ path, value: toStored(normalize(value, this.sandbox.now())) }], null);
  }

  /** A merge made by the sandbox itself; `values` are keyed by paths relative to `path`. */
  update(path: string[], values: Record<string, unknown>): void {
    const now = this.sandbox.now();
    const writes = Object.entries(values).map(([rel, value]) => ({
      path: [...path, ...parsePath(rel)],
      value: toStored(normalize(value, now)),
    }));
    this.commit(null, writes, path);
  }

  /** Whether a staff member has the request's conversation open (follows it) now. */
  isOpenedByStaff(requestId: number): boolean {
    for (const listen of this.listensByRequest.get(requestId) ?? []) {
      if (listen.conn.identity?.account.kind === 'staff') return true;
    }
    return false;
  }

  close(): void {
    for (const conn of this.connections) conn.socket.terminate();
    this.wss.close();
  }

  private open(socket: WebSocket, host: string | undefined): void {
    const conn: Connection = {
      socket,
      session: randomBytes(12).toString('hex'),
      identity: null,
      expiryTimer: null,
      listens: new Map(),
      onDisconnect: [],
      frames: null,
    };
    this.connections.add(conn);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, 'text frames only');
        return;
      }
      this.onFrame(conn, data.toString());
    });
    socket.on('close', () => this.closed(conn));
    socket.on('error', () => socket.terminate());
    this.send(conn, {
      t: 'c',
      // The client reconnects to the host named here (unless it is pointed at an emulator host): the one it
      // reached us by, told back to that client only.
      d: { t: 'h', d: { ts: this.sandbox.now(), v: '5', h: hostOf(host), s: conn.session } },
    });
  }

  private closed(conn: Connection): void {
    if (!this.connections.delete(conn)) return;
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

  private send(conn: Connection, message: unknown): void {
    if (conn.socket.readyState === WebSocket.OPEN) conn.socket.send(JSON.stringify(message));
  }

  /** Frames: a bare count announces a message split over that many frames; "0" is the client's keep-alive. */
  private onFrame(conn: Connection, text: string): void {
    if (conn.frames) {
      conn.frames.parts.push(text);
      conn.frames.size += text.length;
      if (conn.frames.size > MAX_MESSAGE_BYTES) {
        conn.socket.close(1009, 'message too large');
        return;
      }
      if (conn.frames.parts.length < conn.frames.expected) return;
      const whole = conn.frames.parts.join('');
      conn.frames = null;
      this.onMessage(conn, whole);
      return;
    }
    if (text.length <= 6 && /^\d+$/.test(text)) {
      const count = Number(text);
      if (count === 0) return;
      if (count > MAX_FRAMES) {
        conn.socket.close(1009, 'message too large');
        return;
      }
      conn.frames = { expected: count, parts: [], size: 0 };
      return;
    }
    this.onMessage(conn, text);
  }

  private onMessage(conn: Connection, text: string): void {
    let message: { t?: unknown; d?: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      conn.socket.close(1007, 'not JSON');
      return;
    }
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
    const listen: Listen = { conn, key, path, requestId, query, rawQuery: body.q, tag, last: null };
    conn.listens.set(key, listen);
    let forRequest = this.listensByRequest.get(requestId);
    if (!forRequest) this.listensByRequest.set(requestId, (forRequest = new Set()));
    forRequest.add(listen);

    const data = this.view(path, query);
    if (filters(query)) listen.last = canonical(data);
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
    this.commit(account, this.writesOf(account, path, data, merge, this.sandbox.now()), merge ? path : null);
  }

  /**
   * Applies puts, stores what changed, then tells the listeners — all of them before the writer's own
   * acknowledgement, which the caller sends after this returns (the writer's listeners would flicker otherwise).
   */
  private commit(account: Account | null, writes: Write[], mergeRoot: string[] | null): void {
    const byRequest = new Map<number, Write[]>();
    for (const w of writes) {
      const requestId = conversationOf(w.path)!;
      byRequest.set(requestId, [...(byRequest.get(requestId) ?? []), w]);
    }
    const changes: { requestId: number; before: JsonObject | null; after: Json; writes: Write[] }[] = [];
    for (const [requestId, list] of byRequest) {
      const before = this.store.load(requestId);
      let after: Json = before;
      for (const w of list) after = setAt(after, w.path.slice(3), w.value);
      if (account) this.checkSenders(account, before, after);
      changes.push({ requestId, before, after, writes: list });
    }
    this.sandbox.db.transaction(() => {
      for (const { requestId, before, after } of changes) {
        const changed = new Map<string, Json>();
        const afterObject = after !== null && typeof after === 'object' ? after : {};
        for (const key of new Set([...Object.keys(before ?? {}), ...Object.keys(afterObject)])) {
          const next = afterObject[key] ?? null;
          if (canonical(before?.[key] ?? null) !== canonical(next)) changed.set(key, next);
        }
        this.store.save(requestId, changed);
      }
    })();
    for (const change of changes) this.notify(change.requestId, change.before, change.after, change.writes, mergeRoot);
  }

  /** A message may carry only its writer's own chat id; marks and edits of others' messages keep theirs. */
  private checkSenders(account: Account, before: JsonObject | null, after: Json): void {
    if (after === null || typeof after !== 'object') return;
    const own = chatIdOf(account);
    for (const [key, message] of Object.entries(after)) {
      const sender = childAt(message, ['UserSend', '_id']);
      if (sender === childAt(before?.[key] ?? null, ['UserSend', '_id'])) continue;
      if (sender !== own) throw new InvalidRequest('Permission denied', 'permission_denied');
    }
  }

  private notify(requestId: number, before: Json, after: Json, writes: Write[], mergeRoot: string[] | null): void {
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
      if (filters(listen.query)) {
        const data = applyQuery(at(after, listen.path), listen.query);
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
