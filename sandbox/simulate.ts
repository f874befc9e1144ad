/**
 * For demos: residents who read and answer on their own. Now and then one of them reads what the staff
 * wrote to them (marks it received) and answers, or writes in one of their open requests.
 */
import { randomInt } from 'node:crypto';
import { chatIdOf, compareMessages, conversationPath } from './chat-store';
import type { Sandbox } from './context';
import { statement } from './db';
import { postResidentMessage, residentById } from './residents';
import type { RealtimeDatabase } from './rtdb';
import { childAt, type Json } from './rtdb-tree';

const REPLIES = [
  'Vâng, em cảm ơn ạ.',
  'Dạ em đã xem, anh/chị cứ qua lúc nào cũng được.',
  'Khoảng mấy giờ thì kỹ thuật lên được ạ?',
  'Ok anh/chị, em chờ tin.',
  'Nhà em vẫn chưa hết ạ, nhờ anh/chị kiểm tra lại giúp.',
  'Em đang ở nhà, anh/chị lên luôn nhé.',
];
const NUDGES = [
  'Anh/chị ơi, yêu cầu của em có ai nhận chưa ạ?',
  'Cho em hỏi bao giờ thì xử lý được ạ?',
  'Tình trạng vẫn như cũ, nhờ ban quản lý hỗ trợ sớm giúp em.',
  'Em gửi thêm thông tin: hôm nay em có nhà cả ngày.',
];

interface OpenRequest {
  id: number;
  organization_id: number;
  resident_id: number;
}

/** One step: answer a staff message not yet received, or else nudge about an open request. */
export function simulateOnce(sandbox: Sandbox, database: RealtimeDatabase): void {
  const open = statement(
    sandbox.db,
    `SELECT id, organization_id, resident_id FROM requests WHERE status IN (10, 20, 30)
      ORDER BY created_at DESC LIMIT 40`,
  ).all() as OpenRequest[];
  if (open.length === 0) return;
  const say = (request: OpenRequest, lines: string[]) =>
    postResidentMessage(
      sandbox,
      database,
      residentById(sandbox, request.resident_id),
      request,
      lines[randomInt(lines.length)],
    );
  for (const request of open) {
    const stored = database.store.load(request.id);
    if (!stored) continue;
    const own = chatIdOf({ kind: 'resident', id: request.resident_id });
    const unread = Object.entries(stored)
      .sort(compareMessages)
      .filter(([, m]: [string, Json]) => childAt(m, ['UserSend', '_id']) !== own && childAt(m, ['Received']) === false);
    if (unread.length === 0) continue;
    const marks: Record<string, unknown> = {};
    for (const [key] of unread) marks[`${key}/Received`] = true;
    database.update(conversationPath(request.id), marks);
    say(request, REPLIES);
    return;
  }
  say(open[randomInt(open.length)], NUDGES);
}

/** Steps at random intervals of 20 to 45 seconds until stopped. */
export function startSimulation(sandbox: Sandbox, database: RealtimeDatabase): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const next = () => {
    timer = setTimeout(
      () => {
        try {
          simulateOnce(sandbox, database);
        } catch (error) {
          console.error('Cư dân mô phỏng gặp lỗi:', error);
        }
        next();
      },
      randomInt(20_000, 45_001),
    );
  };
  next();
  return () => clearTimeout(timer);
}
