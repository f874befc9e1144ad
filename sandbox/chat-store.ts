/**
 * Where the realtime database keeps its data: the only tree it holds is "chat/messages/<requestId>",
 * one conversation per request, one row per message (a conversation is read and rewritten whole often
 * enough, and a message is small). Pictures of our own file server are kept as paths, as in the rest of
 * the sandbox, and handed out with the public origin, so they open from any address the sandbox is reached by.
 */
import { statement, type DB } from './db';
import { publicUrl, storedUrl } from './files';
import { childAt, compareValues, nameCompare, type Json, type JsonObject } from './rtdb-tree';

export const CONVERSATIONS = ['chat', 'messages'] as const;

/** The chat id a message's `UserSend._id` carries: staff "<profileId>e", residents "<residentId>r". */
export function chatIdOf(account: { kind: 'staff' | 'resident'; id: number }): string {
  return `${account.id}${account.kind === 'staff' ? 'e' : 'r'}`;
}

/** The request whose conversation holds `path`, or null when the path is outside every conversation. */
export function conversationOf(path: readonly string[]): number | null {
  if (path.length < 3 || path[0] !== CONVERSATIONS[0] || path[1] !== CONVERSATIONS[1]) return null;
  if (!/^[1-9]\d{0,14}$/.test(path[2])) return null;
  return Number(path[2]);
}

export function conversationPath(requestId: number): string[] {
  return [...CONVERSATIONS, String(requestId)];
}

/** Messages in the order the app pages them: by `TimeStamp`, then by key. */
export function compareMessages([keyA, a]: [string, Json], [keyB, b]: [string, Json]): number {
  return compareValues(childAt(a, ['TimeStamp']), childAt(b, ['TimeStamp'])) || nameCompare(keyA, keyB);
}

const OWN_PICTURE = /^\/files\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

function mapStrings(value: Json, map: (text: string) => string): Json {
  if (typeof value === 'string') return map(value);
  if (value === null || typeof value !== 'object') return value;
  const out: JsonObject = {};
  for (const [key, child] of Object.entries(value)) out[key] = mapStrings(child, map);
  return out;
}

/** Addresses of our own pictures, whatever host they were written with, become stored paths. */
export function toStored(value: Json): Json {
  return mapStrings(value, (text) => {
    const stored = storedUrl(text);
    return OWN_PICTURE.test(stored) ? stored : text;
  });
}

/** Stored picture paths become addresses under the public origin. */
export function toPublic(value: Json, origin: string): Json {
  return mapStrings(value, (text) => (OWN_PICTURE.test(text) ? publicUrl(origin, text) : text));
}

export class ChatStore {
  constructor(private readonly db: DB) {}

  /** The whole conversation of a request as stored: messages by key, or null when it has none. */
  load(requestId: number): JsonObject | null {
    const rows = statement(this.db, 'SELECT key, value FROM chat_messages WHERE request_id = ?').all(requestId) as {
      key: string;
      value: string;
    }[];
    if (rows.length === 0) return null;
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as Json]));
  }

  /** The stored value at a path inside a conversation. */
  read(path: readonly string[]): Json {
    const requestId = conversationOf(path);
    if (requestId === null) return null;
    if (path.length === 3) return this.load(requestId);
    const row = statement(this.db, 'SELECT value FROM chat_messages WHERE request_id = ? AND key = ?').get(
      requestId,
      path[3],
    ) as { value: string } | undefined;
    return row ? childAt(JSON.parse(row.value) as Json, path.slice(4)) : null;
  }

  /** Writes the messages that changed (null removes one); callers run it inside their transaction. */
  save(requestId: number, changed: Map<string, Json>): void {
    const upsert = statement(
      this.db,
      `INSERT INTO chat_messages (request_id, key, value) VALUES (?, ?, ?)
         ON CONFLICT (request_id, key) DO UPDATE SET value = excluded.value`,
    );
    const remove = statement(this.db, 'DELETE FROM chat_messages WHERE request_id = ? AND key = ?');
    for (const [key, value] of changed) {
      if (value === null) remove.run(requestId, key);
      else upsert.run(requestId, key, JSON.stringify(value));
    }
  }
}
