// The push messaging stand-in: device tokens for browsers, one WebSocket per tab at "/push" signed in
// with the staff member's ID token, topic subscriptions per connection (one topic per support group),
// and notifications sent to a group's topic. A staff member only hears groups of organizations they
// work in now.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { isMember, reply, type Ctx, type PushAnnouncer, type Reply, type Sandbox } from './context';
import { statement } from './db';
import { HttpError, readJsonObject } from './http';
import { verifyIdToken } from './identity';

/** The fields of a notification, as the app reads them. */
export interface PushData {
  ActionId: string;
  Id: string;
  title: string;
  body: string;
}

interface Connection {
  socket: WebSocket;
  staffId: number | null;
  topics: Set<string>;
}

const AUTH_WAIT_MS = 10_000;
const TOPIC = /^[1-9]\d{0,14}$/;

export class PushChannel implements PushAnnouncer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly connections = new Set<Connection>();
  // Tokens handed out since start; those registered by "/api/Firebase" are known from the data too.
  private readonly issued = new Set<string>();

  constructor(private readonly sandbox: Sandbox) {}

  readonly routes = [
    { method: 'POST', path: '/push/tokens', handler: () => this.issueToken() },
    { method: 'POST', path: '/resident/api/notify', handler: (ctx: Ctx) => this.notifyRoute(ctx) },
  ];

  /** Takes the upgrade when it is for "/push"; false leaves it to the other channels. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    if ((req.url ?? '/').split('?')[0] !== '/push') return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws));
    return true;
  }

  /**
   * Sends to every signed-in connection that follows `topic`, but those of the staff members in
   * `except`; gives back how many were reached.
   */
  sendToTopic(topic: string, data: PushData, except: ReadonlySet<number> = new Set()): number {
    const organizationId = this.organizationOfGroup(topic);
    if (organizationId === null) return 0;
    let reached = 0;
    for (const conn of this.connections) {
      if (conn.staffId === null || !conn.topics.has(topic) || except.has(conn.staffId)) continue;
      // A membership locked after the subscription no longer hears the group.
      if (!isMember(this.sandbox, conn.staffId, organizationId)) continue;
      conn.socket.send(JSON.stringify({ type: 'notification', data }));
      reached += 1;
    }
    return reached;
  }

  /** A resident's new request ("3"): to its group, or to every group of its organization when none handles it. */
  announceNewRequest(requestId: number): void {
    const request = this.request(requestId);
    if (!request) return;
    const data = {
      ActionId: '3',
      Id: String(requestId),
      title: 'Yêu cầu mới',
      body: `${request.resident ?? 'Cư dân'} gửi yêu cầu "${request.title}"`,
    };
    const groups = request.groupId
      ? [request.groupId]
      : (
          statement(this.sandbox.db, 'SELECT id FROM support_groups WHERE organization_id = ? ORDER BY id').all(
            request.organizationId,
          ) as { id: number }[]
        ).map((g) => g.id);
    for (const group of groups) this.sendToTopic(String(group), data);
  }

  /** A request forwarded to a group ("3" to that group). */
  announceForward(requestId: number, groupId: number): void {
    const request = this.request(requestId);
    if (!request) return;
    this.sendToTopic(String(groupId), {
      ActionId: '3',
      Id: String(requestId),
      title: 'Yêu cầu được chuyển đến nhóm',
      body: `Yêu cầu "${request.title}" được chuyển đến nhóm của bạn`,
    });
  }

  /** A resident wrote in a request's chat ("5" to the request's group, but those who have it open). */
  announceChatMessage(requestId: number, text: string, following: ReadonlySet<number>): void {
    const request = this.request(requestId);
    if (!request?.groupId) return;
    const preview = text.length > 80 ? `${text.slice(0, 79)}…` : text;
    this.sendToTopic(
      String(request.groupId),
      {
        ActionId: '5',
        Id: String(requestId),
        title: `Tin nhắn mới: ${request.title}`,
        body: `${request.resident ?? 'Cư dân'}: ${preview || 'đã gửi một ảnh'}`,
      },
      following,
    );
  }

  close(): void {
    for (const conn of this.connections) conn.socket.terminate();
    this.wss.close();
  }

  private issueToken(): Reply {
    const token = `sandbox-web-${randomBytes(16).toString('hex')}`;
    this.issued.add(token);
    return reply(201, { token });
  }

  private isKnownToken(token: unknown): token is string {
    if (typeof token !== 'string' || token === '' || token.length > 4096) return false;
    return (
      this.issued.has(token) ||
      statement(this.sandbox.db, 'SELECT 1 FROM device_tokens WHERE token = ? LIMIT 1').get(token) !== undefined
    );
  }

  private async notifyRoute(ctx: Ctx): Promise<Reply> {
    const body = await readJsonObject(ctx.req, 16 * 1024);
    const field = (name: string, max: number) => {
      const value = body[name];
      const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
      if (typeof text !== 'string' || text.length > max) throw new HttpError(400, `${name} không hợp lệ`);
      return text;
    };
    const topic = field('topic', 20);
    if (this.organizationOfGroup(topic) === null) {
      throw new HttpError(404, 'Không có nhóm hỗ trợ này');
    }
    const data: PushData = {
      ActionId: field('ActionId', 20),
      Id: field('Id', 20),
      title: field('title', 200),
      body: field('body', 1000),
    };
    return reply(200, { delivered: this.sendToTopic(topic, data) });
  }

  private open(socket: WebSocket): void {
    const conn: Connection = { socket, staffId: null, topics: new Set() };
    this.connections.add(conn);
    const waiting = setTimeout(() => socket.close(4401, 'sign-in expected'), AUTH_WAIT_MS);
    socket.on('close', () => {
      clearTimeout(waiting);
      this.connections.delete(conn);
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
      const { type, idToken, token, topic } = frame as Record<string, unknown>;
      if (type === 'auth') {
        const verified = verifyIdToken(this.sandbox, idToken);
        if (!verified || verified.account.kind !== 'staff') {
          socket.close(4401, 'invalid ID token');
          return;
        }
        clearTimeout(waiting);
        conn.staffId = verified.account.id;
        conn.topics.clear();
        // A token this sandbox does not know (its data was reset) is replaced: the app registers the new one.
        const known = this.isKnownToken(token) ? token : (this.issueToken().body as { token: string }).token;
        socket.send(JSON.stringify({ type: 'ready', token: known }));
        return;
      }
      if (conn.staffId === null || typeof topic !== 'string') return;
      if (type === 'subscribe') {
        const organizationId = this.organizationOfGroup(topic);
        if (organizationId !== null && isMember(this.sandbox, conn.staffId, organizationId)) conn.topics.add(topic);
        else socket.send(JSON.stringify({ type: 'refused', topic }));
      } else if (type === 'unsubscribe') {
        conn.topics.delete(topic);
      }
    });
  }

  private organizationOfGroup(topic: string): number | null {
    if (!TOPIC.test(topic)) return null;
    const row = statement(this.sandbox.db, 'SELECT organization_id FROM support_groups WHERE id = ?').get(
      Number(topic),
    ) as { organization_id: number } | undefined;
    return row ? row.organization_id : null;
  }

  private request(
    requestId: number,
  ): { organizationId: number; groupId: number | null; title: string; resident: string | null } | null {
    const row = statement(
      this.sandbox.db,
      `SELECT r.organization_id AS organizationId, r.group_id AS groupId, r.title, s.name AS resident
         FROM requests r LEFT JOIN residents s ON s.id = r.resident_id WHERE r.id = ?`,
    ).get(requestId) as
      | { organizationId: number; groupId: number | null; title: string | null; resident: string | null }
      | undefined;
    return row ? { ...row, title: row.title ?? `#${requestId}` } : null;
  }
}
