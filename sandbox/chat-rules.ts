/**
 * The database rules for one message of a conversation, as both apps write it: what a client may
 * create, what it may change afterwards, and the sizes a message may reach. The staff app and the
 * residents' app share every conversation, so each side's messages are guarded against the other:
 * the other side may only set its delivery marks, and only from false to true; nobody removes a message.
 */
import { canonical, type Json, type JsonObject } from './rtdb-tree';

/**
 * Text of a message. The resident page and the resident API already stop at 5 000 characters; a chat
 * line is far shorter, and the cap keeps a conversation (sent whole to every listener) small.
 */
export const MAX_CONTENT_CHARS = 5000;
/** `Images` and `UserSend.avatar` hold addresses of pictures on a file server, never the pictures themselves. */
export const MAX_ADDRESS_CHARS = 2048;

const MESSAGE_MEMBERS = ['Id', 'Content', 'UserSend', 'Images', 'ActionId', 'TimeStamp', 'Sent', 'Received', 'isRead'];
const SENDER_MEMBERS = ['_id', 'name', 'avatar', 'organizationId'];
const MARKS = ['Sent', 'Received', 'isRead'];

/** Who writes, as the server knows them. */
export interface Writer {
  chatId: string;
  name: string;
}

function isObject(value: Json | undefined): value is JsonObject {
  return value !== null && typeof value === 'object';
}

function hasExactly(value: JsonObject, members: readonly string[]): boolean {
  const keys = Object.keys(value);
  return keys.length === members.length && members.every((m) => m in value);
}

function senderOf(message: Json | undefined): string | null {
  if (!isObject(message) || !isObject(message.UserSend)) return null;
  const id = message.UserSend._id;
  return typeof id === 'string' ? id : null;
}

/** The organization id of a sender record: a number, or its digits as text (as a request detail may carry it). */
function sameOrganization(value: Json, organizationId: number): boolean {
  if (typeof value === 'number') return value === organizationId;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) === organizationId;
}

/** Why `message` is not a whole message of `writer` in a conversation of `organizationId`; null when it is. */
function shapeRefusal(message: Json, writer: Writer, organizationId: number): string | null {
  if (!isObject(message) || !hasExactly(message, MESSAGE_MEMBERS)) return 'a message has exactly its nine members';
  const { Id, Content, UserSend, Images, ActionId, Sent, Received, isRead } = message;
  if (typeof Id !== 'number' || !Number.isSafeInteger(Id)) return 'Id is a whole number';
  if (typeof Content !== 'string') return 'Content is text';
  if (Content.length > MAX_CONTENT_CHARS) return `Content holds at most ${MAX_CONTENT_CHARS} characters`;
  if (typeof Images !== 'string') return 'Images is text';
  if (Images.length > MAX_ADDRESS_CHARS) return `Images holds at most ${MAX_ADDRESS_CHARS} characters`;
  if (ActionId !== 0) return 'ActionId is 0';
  if (![Sent, Received, isRead].every((mark) => typeof mark === 'boolean')) return 'the marks are true or false';
  if (!isObject(UserSend) || !hasExactly(UserSend, SENDER_MEMBERS)) return 'UserSend has exactly its four members';
  if (UserSend._id !== writer.chatId) return 'UserSend._id is the writer’s own chat id';
  if (UserSend.name !== writer.name) return 'UserSend.name is the writer’s name';
  if (typeof UserSend.avatar !== 'string' || UserSend.avatar.length > MAX_ADDRESS_CHARS) {
    return 'UserSend.avatar is an address';
  }
  if (!sameOrganization(UserSend.organizationId, organizationId)) return 'UserSend.organizationId is the request’s';
  return null;
}

/**
 * Why the rules refuse turning the stored message `before` into `after` (null: absent), or null when
 * they allow it. `now` is the time the server's timestamp placeholder of this write stands for.
 */
export function messageRefusal(
  writer: Writer,
  organizationId: number,
  before: Json | undefined,
  after: Json | undefined,
  now: number,
): string | null {
  const had = before !== null && before !== undefined;
  const has = after !== null && after !== undefined;
  if (!has) return had ? 'messages are never removed' : null;
  if (!had) {
    const wrong = shapeRefusal(after, writer, organizationId);
    if (wrong) return wrong;
    const message = after as JsonObject;
    if (message.TimeStamp !== now) return 'a new message carries the server’s timestamp placeholder';
    if (message.Received !== false || message.isRead !== false) return 'a new message is neither received nor read';
    return null;
  }
  if (senderOf(before) === writer.chatId) {
    // The writer's own message: a write sent again (the client never heard the answer to the first)
    // stamps it anew; its sender stays.
    const wrong = shapeRefusal(after, writer, organizationId);
    if (wrong) return wrong;
    const [was, is] = [before as JsonObject, after as JsonObject];
    if (canonical(was.UserSend) !== canonical(is.UserSend)) return 'a message keeps its sender';
    if (is.TimeStamp !== was.TimeStamp && is.TimeStamp !== now) return 'TimeStamp is the server’s';
    return null;
  }
  // Someone else's message: only its delivery marks, and only from false (or unset) to true.
  if (!isObject(before) || !isObject(after)) return 'only the delivery marks of another’s message change';
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (canonical(before[key] ?? null) === canonical(after[key] ?? null)) continue;
    if (!MARKS.includes(key) || after[key] !== true || (before[key] !== undefined && before[key] !== false)) {
      return 'of another’s message only a delivery mark changes, from false to true';
    }
  }
  return null;
}
