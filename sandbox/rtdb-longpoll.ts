/**
 * The realtime database's long-polling transport ("/.lp"), as the official browser SDK speaks it. The
 * SDK uses it first after a WebSocket once failed it, and also alone when told to
 * (`forceLongPolling()`). It loads our answers as scripts into a hidden frame: each answer calls
 * functions the SDK put on the page, named after the callback id the first request gave. The protocol
 * messages are those of the WebSocket and go to the same engine (rtdb.ts); only the carriage differs
 * (the facts are in README.md, "Long polling").
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS } from './http';
import { MAX_MESSAGE_BYTES, type Connection, type RealtimeDatabase, type Transport, type Upgradable } from './rtdb';

/** A poll is answered, empty if need be, after this; the SDK gives up on one and opens another at 25 s. */
const HOLD_MS = 20_000;
/** A session no request has reached for this long is over (a page that went without telling us). */
export const IDLE_MS = 90_000;
/** Segments waiting for an earlier one that has not arrived yet (two requests may overtake each other). */
const MAX_WAITING_SEGMENTS = 64;
// Segment data: the SDK's URL-safe Base64 ("-", "_" and "." for "+", "/" and "=").
const SEGMENT_DATA = /^[A-Za-z0-9_.-]{1,2000}$/;
const NUMBER = /^\d{1,10}$/;

interface Session {
  id: string;
  pw: string;
  /** the SDK's callback id: our answers call `pLPCommand<cb>` and `pRTLPCB<cb>` */
  cb: string;
  conn: Connection;
  /** protocol messages waiting for a poll to carry them */
  queue: unknown[];
  held: { res: ServerResponse; timer: ReturnType<typeof setTimeout> } | null;
  nextResponse: number;
  waiting: Map<number, { total: number; data: string }>;
  nextSegment: number;
  message: { total: number; parts: string[]; size: number } | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
  candidate: { socket: Transport; switched: () => void } | null;
  flushScheduled: boolean;
  over: boolean;
}

function sameSecret(a: string, b: string | null): boolean {
  if (b === null) return false;
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

function sendScript(res: ServerResponse, script: string, status = 200): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(script),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(script);
}

// The SDK loads this into a frame of its own while connected and removes it when it leaves. We learn
// that it left from the poll it leaves unanswered instead, so the frame holds nothing.
const DISCONNECT_FRAME = '<!doctype html><html><body></body></html>';

export class LongPolling {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly database: RealtimeDatabase) {}

  handle(req: IncomingMessage, res: ServerResponse, params: URLSearchParams): void {
    if (req.method !== 'GET') {
      res.writeHead(405, CORS_HEADERS).end();
      return;
    }
    if (params.get('start') === 't') {
      this.start(req, res, params);
      return;
    }
    const session = this.sessions.get(params.get('id') ?? '');
    if (!session || !sameSecret(session.pw, params.get('pw'))) {
      // the script fails to load, and the SDK closes this connection and opens a new one
      sendScript(res, '', 404);
      return;
    }
    this.touch(session);
    if (params.get('dframe') === 't') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(DISCONNECT_FRAME);
      return;
    }
    this.poll(session, res, params);
  }

  close(): void {
    for (const session of [...this.sessions.values()]) this.end(session);
  }

  private start(req: IncomingMessage, res: ServerResponse, params: URLSearchParams): void {
    const cb = params.get('cb') ?? '';
    if (!NUMBER.test(cb)) {
      sendScript(res, '', 400);
      return;
    }
    const session: Session = {
      id: randomBytes(16).toString('hex'),
      pw: randomBytes(16).toString('hex'),
      cb,
      conn: null as unknown as Connection,
      queue: [],
      held: null,
      nextResponse: 0,
      waiting: new Map(),
      nextSegment: 0,
      message: null,
      idleTimer: null,
      candidate: null,
      flushScheduled: false,
      over: false,
    };
    const transport: Transport & Upgradable = {
      send: (message) => this.enqueue(session, message),
      close: () => this.end(session),
      offerUpgrade: (socket, switched) => {
        session.candidate = { socket, switched };
      },
      withdrawUpgrade: (socket) => {
        if (session.candidate?.socket === socket) session.candidate = null;
      },
    };
    this.sessions.set(session.id, session);
    session.conn = this.database.connect(transport, req.headers.host);
    this.touch(session);
    // the handshake goes with the session's id and password
    const start = `parent.pLPCommand${cb}("start",${JSON.stringify(session.id)},${JSON.stringify(session.pw)});`;
    sendScript(res, start + this.takeData(session));
  }

  private touch(session: Session): void {
    if (session.idleTimer) clearTimeout(session.idleTimer);
    session.idleTimer = setTimeout(() => this.end(session), IDLE_MS);
    // an open session alone must not keep the process running
    (session.idleTimer as { unref?: () => void }).unref?.();
  }

  /** A poll, maybe carrying segments of the client's messages: `seg<i>`, `ts<i>` (segments in the message), `d<i>`. */
  private poll(session: Session, res: ServerResponse, params: URLSearchParams): void {
    for (let i = 0; params.has(`seg${i}`); i++) {
      const [seg, total, data] = [params.get(`seg${i}`)!, params.get(`ts${i}`) ?? '', params.get(`d${i}`) ?? ''];
      if (!NUMBER.test(seg) || !NUMBER.test(total) || Number(total) === 0 || !SEGMENT_DATA.test(data)) {
        sendScript(res, '', 400);
        this.end(session);
        return;
      }
      if (Number(seg) >= session.nextSegment) session.waiting.set(Number(seg), { total: Number(total), data });
    }
    if (session.waiting.size > MAX_WAITING_SEGMENTS || !this.readSegments(session)) {
      sendScript(res, '', 400);
      this.end(session);
      return;
    }
    if (session.over) {
      // ended by what it carried (moved to a WebSocket): this answer is the session's last
      const last = this.takeData(session) + this.closing(session);
      this.release(session);
      sendScript(res, last);
      return;
    }
    // one poll is held at a time: a new request releases the one before it
    this.release(session);
    if (session.queue.length > 0) {
      sendScript(res, this.takeData(session));
      return;
    }
    const timer = setTimeout(() => this.release(session), HOLD_MS);
    session.held = { res, timer };
    res.once('close', () => {
      // Closed before we answered: the SDK removed its frame with the poll in it (it left: `goOffline`,
      // the page closed or navigated away), or the network between us failed, which ends its session too.
      if (session.held?.res === res) {
        clearTimeout(timer);
        session.held = null;
        this.end(session);
      }
    });
  }

  /** Puts the segments that have arrived in order back into messages; false when they make no message. */
  private readSegments(session: Session): boolean {
    for (let next = session.waiting.get(session.nextSegment); next; next = session.waiting.get(session.nextSegment)) {
      session.waiting.delete(session.nextSegment);
      session.nextSegment += 1;
      const message = (session.message ??= { total: next.total, parts: [], size: 0 });
      message.parts.push(next.data);
      message.size += next.data.length;
      if (message.size > (MAX_MESSAGE_BYTES * 4) / 3 + 4) return false;
      if (message.parts.length < message.total) continue;
      session.message = null;
      const base64 = message.parts.join('').replace(/-/g, '+').replace(/_/g, '/').replace(/\./g, '=');
      const text = Buffer.from(base64, 'base64').toString('utf8');
      if (!this.receive(session, text)) return false;
      if (session.over) return true;
    }
    return true;
  }

  private receive(session: Session, text: string): boolean {
    let message: { t?: unknown; d?: { t?: unknown } } | null = null;
    try {
      message = JSON.parse(text);
    } catch {
      return false;
    }
    if (message?.t === 'c' && message.d?.t === 'n') {
      this.switchToWebSocket(session);
      return true;
    }
    return this.database.receive(session.conn, text);
  }

  /**
   * The client sends nothing more this way (`n`): it now sends over its WebSocket. We answer `n` here
   * after everything still queued, so it knows where our messages end, then close this side.
   */
  private switchToWebSocket(session: Session): void {
    const candidate = session.candidate;
    if (!candidate) return;
    session.queue.push({ t: 'c', d: { t: 'n', d: {} } });
    session.over = true;
    this.forget(session);
    session.conn.transport = candidate.socket;
    candidate.switched();
  }

  private enqueue(session: Session, message: unknown): void {
    if (session.over) return;
    session.queue.push(message);
    if (session.flushScheduled) return;
    // messages of one turn go out in one answer
    session.flushScheduled = true;
    setImmediate(() => {
      session.flushScheduled = false;
      if (session.queue.length > 0 && session.held) this.release(session);
    });
  }

  /** Answers the held poll with what is queued (or nothing). */
  private release(session: Session): void {
    const held = session.held;
    if (!held) return;
    session.held = null;
    clearTimeout(held.timer);
    sendScript(held.res, this.takeData(session));
  }

  /** The queued messages as one numbered answer (the client puts answers back in order by number). */
  private takeData(session: Session): string {
    if (session.queue.length === 0) return '';
    const messages = session.queue.splice(0);
    return `parent.pRTLPCB${session.cb}(${session.nextResponse++},${JSON.stringify(messages)});`;
  }

  /** Tells the client the session is over once it has every answer up to the last one sent. */
  private closing(session: Session): string {
    return `parent.pLPCommand${session.cb}("close",${session.nextResponse - 1});`;
  }

  /** Ends the session from our side: its connection is gone, as when a WebSocket closes. */
  private end(session: Session): void {
    if (session.over) return;
    session.over = true;
    this.forget(session);
    this.database.disconnected(session.conn);
    const held = session.held;
    if (held) {
      session.held = null;
      clearTimeout(held.timer);
      sendScript(held.res, this.takeData(session) + this.closing(session));
    }
  }

  private forget(session: Session): void {
    this.sessions.delete(session.id);
    if (session.idleTimer) clearTimeout(session.idleTimer);
    session.idleTimer = null;
  }
}
