/**
 * The chat's figures for the sandbox bench: two conversations of the same organization, one of 140
 * messages (the longest seeded chat) and one of 10 000, each opened and used by the official SDK the
 * way the apps do it (the staff app's first page and its two listens, the resident page's listen on
 * the whole conversation), one message at a time. Printed side by side with the long one's ratio to
 * the short one: what a conversation costs must not grow with its length.
 */
import {
  get,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  set,
  startAt,
  update,
} from 'firebase/database';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ChatStore, conversationPath } from './chat-store';
import { openDatabase, type DB } from './db';
import { residentSignIn, sdkClient, staffCustomToken, type SdkClient } from './rtdb-support';
import { pushTimePrefix, type Json } from './rtdb-tree';
import { call } from './test-support';

export const CHAT_SIZES = [140, 10_000];
const STAFF_PHONE = '0901234567';
/** Messages each way per conversation. */
const ROUNDS = 400;
const OPENS = 20;

export type BenchConversation = { requestId: number; residentPhone: string; messages: number };

/**
 * Replaces the conversation of a request by `count` messages a minute apart, ending now, every other
 * one from the request's resident and the rest from An (staff 1), all sent and received.
 */
export function layOutConversation(db: DB, requestId: number, count: number): void {
  const store = new ChatStore(db);
  const resident = db
    .prepare('SELECT p.id, p.name FROM requests r JOIN residents p ON p.id = r.resident_id WHERE r.id = ?')
    .get(requestId) as { id: number; name: string };
  const staff = db.prepare('SELECT id, name, avatar FROM staff WHERE id = 1').get() as {
    id: number;
    name: string;
    avatar: string | null;
  };
  const organizationId = (
    db.prepare('SELECT organization_id FROM requests WHERE id = ?').get(requestId) as {
      organization_id: number;
    }
  ).organization_id;
  const now = Date.now();
  const messages = new Map<string, Json>();
  for (const key of Object.keys(store.load(requestId) ?? {})) messages.set(key, null);
  for (let n = 0; n < count; n++) {
    const time = now - (count - n) * 60_000;
    const UserSend =
      n % 2 === 0
        ? { _id: `${resident.id}r`, name: resident.name, avatar: '', organizationId }
        : { _id: `${staff.id}e`, name: staff.name, avatar: staff.avatar ?? '', organizationId };
    messages.set(pushTimePrefix(time) + String(n).padStart(12, '0'), {
      Id: n,
      Content: `Tin nhắn số ${n} của cuộc trò chuyện dài, đủ dài như một câu thường ngày`,
      UserSend,
      Images: '',
      ActionId: 0,
      TimeStamp: time,
      Sent: true,
      Received: true,
      isRead: false,
    });
  }
  db.transaction(() => store.save(requestId, messages))();
}

/** Child side: one conversation per size on requests of organization 1 in progress that have none. */
export function seedBenchConversations(dataDir: string): BenchConversation[] {
  const db = openDatabase(join(dataDir, 'sandbox.db'));
  try {
    const rows = db
      .prepare(
        `SELECT r.id AS requestId, p.phone AS residentPhone
           FROM requests r JOIN residents p ON p.id = r.resident_id
          WHERE r.organization_id = 1 AND r.status = 20 AND p.phone IS NOT NULL
            AND NOT EXISTS (SELECT 1 FROM chat_messages c WHERE c.request_id = r.id)
          ORDER BY r.id LIMIT ?`,
      )
      .all(CHAT_SIZES.length) as { requestId: number; residentPhone: string }[];
    return rows.map((row, i) => {
      layOutConversation(db, row.requestId, CHAT_SIZES[i]);
      return { ...row, messages: CHAT_SIZES[i] };
    });
  } finally {
    db.close();
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type Figures = Record<string, number[]>;

function waitFor(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const until = performance.now() + 10_000;
    const poll = () => {
      if (check()) return resolve();
      if (performance.now() > until) return reject(new Error(`timed out waiting for ${what}`));
      setImmediate(poll);
    };
    poll();
  });
}

/** One conversation, used by a staff member and its resident as their apps do. */
async function measure(url: string, conversation: BenchConversation): Promise<Figures> {
  const profile = (await call(url, 'GET', '/api/profile', { token: await staffIdToken(url) })).body;
  const resident = await residentSignIn(url, conversation.residentPhone);
  const staffSender = {
    _id: `${profile.profileId}e`,
    name: profile.profileName,
    avatar: profile.avatar ?? '',
    organizationId: 1,
  };
  const residentSender = { _id: resident.chatId, name: resident.name, avatar: '', organizationId: 1 };
  const clients: SdkClient[] = [];
  const figures: Figures = { open: [], staffToResident: [], residentToStaff: [], write: [] };
  try {
    const path = conversationPath(conversation.requestId).join('/');
    // Opening the chat again and again from a fresh client: the first page read, then both listens set.
    for (let i = 0; i < OPENS; i++) {
      const opener = await sdkClient(url, await staffToken(url));
      clients.push(opener);
      const started = performance.now();
      const page = (await get(query(ref(opener.db, path), limitToLast(30)))).val() as Record<
        string,
        { TimeStamp: number }
      >;
      const times = Object.values(page).map((m) => m.TimeStamp);
      const changes = query(ref(opener.db, path), orderByChild('TimeStamp'), startAt(Math.min(...times)));
      onChildChanged(changes, () => {});
      onChildAdded(query(ref(opener.db, path), orderByChild('TimeStamp'), startAt(Math.max(...times) + 1)), () => {});
      // the same query shares the listen: its first value is the listen's answer
      await new Promise<void>((resolve) => {
        const stop = onValue(changes, () => {
          stop();
          resolve();
        });
      });
      figures.open.push(performance.now() - started);
      await opener.close();
      clients.pop();
    }

    const staff = await sdkClient(url, await staffToken(url));
    const residentApp = await sdkClient(url, resident.token);
    clients.push(staff, residentApp);
    const staffRef = ref(staff.db, path);
    const residentRef = ref(residentApp.db, path);
    const page = (await get(query(staffRef, limitToLast(30)))).val() as Record<string, { TimeStamp: number }>;
    const times = Object.values(page).map((m) => m.TimeStamp);
    const arrivedAtStaff = new Map<string, number>();
    const arrivedAtResident = new Map<string, number>();
    const writes: Promise<void>[] = [];
    const timedWrite = (write: Promise<void>) => {
      const started = performance.now();
      writes.push(write.then(() => void figures.write.push(performance.now() - started)));
    };
    onChildChanged(query(staffRef, orderByChild('TimeStamp'), startAt(Math.min(...times))), () => {});
    onChildAdded(query(staffRef, orderByChild('TimeStamp'), startAt(Math.max(...times) + 1)), (snapshot) => {
      const key = snapshot.key!;
      arrivedAtStaff.set(key, performance.now());
      const mark = snapshot.val().UserSend._id === staffSender._id ? 'Sent' : 'Received';
      timedWrite(update(ref(staff.db, `${path}/${key}`), { [mark]: true }));
    });
    // The resident page follows the whole conversation: its copy holds every message.
    let residentCopy = 0;
    onChildAdded(residentRef, (snapshot) => {
      residentCopy++;
      const key = snapshot.key!;
      arrivedAtResident.set(key, performance.now());
      const message = snapshot.val();
      if (message.UserSend?._id !== residentSender._id && message.Received === false) {
        timedWrite(update(ref(residentApp.db, `${path}/${key}`), { Received: true }));
      }
    });
    onChildChanged(residentRef, () => {});
    await waitFor(() => residentCopy >= conversation.messages, 'the resident’s copy');

    const message = (Content: string, UserSend: typeof staffSender) => ({
      Id: 1,
      Content,
      UserSend,
      Images: '',
      ActionId: 0,
      TimeStamp: { '.sv': 'timestamp' },
      Sent: false,
      Received: false,
      isRead: false,
    });
    const ways = [
      { from: staffRef, sender: staffSender, arrivals: arrivedAtResident, figure: figures.staffToResident },
      { from: residentRef, sender: residentSender, arrivals: arrivedAtStaff, figure: figures.residentToStaff },
    ];
    for (let i = 0; i < ROUNDS; i++) {
      for (const { from, sender, arrivals, figure } of ways) {
        const target = push(from);
        const key = target.key!;
        const started = performance.now();
        void set(target, message(`Tin nhắn thử ${i}`, sender));
        await waitFor(() => arrivals.has(key), 'the message on the other side');
        figure.push(arrivals.get(key)! - started);
      }
    }
    await Promise.all(writes);
  } finally {
    for (const client of clients) await client.close();
  }
  return figures;
}

// One code asked for the whole bench: the account server lets a phone ask for only a few.
let customToken: string | null = null;
async function staffToken(url: string): Promise<string> {
  customToken ??= await staffCustomToken(url, STAFF_PHONE);
  return customToken;
}

let idToken: string | null = null;
async function staffIdToken(url: string): Promise<string> {
  if (idToken) return idToken;
  const answer = await call(
    url,
    'POST',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=bench',
    {
      body: { token: await staffToken(url), returnSecureToken: true },
    },
  );
  idToken = answer.body.idToken as string;
  return idToken;
}

/** Prints the chat's figures for each conversation, and the long one's ratio to the short one. */
export async function printChatFigures(url: string, conversations: BenchConversation[]): Promise<void> {
  if (conversations.length < 2) {
    console.log('chat: no two requests without a conversation to lay them out on');
    return;
  }
  // Once around first, so compiling the handlers and queries is not counted.
  await measure(url, { ...conversations[0] });
  const results: Figures[] = [];
  for (const conversation of conversations) results.push(await measure(url, conversation));
  const [small, large] = results;
  console.log(
    `\nchat, ${ROUNDS} messages each way, one at a time, SDK clients (${OPENS} openings)\n` +
      'figure'.padEnd(34) +
      `${conversations[0].messages} msgs`.padStart(12) +
      `${conversations[1].messages} msgs`.padStart(14) +
      'ratio'.padStart(9),
  );
  const row = (name: string, key: string, p: number, goal?: string) => {
    const a = percentile(small[key], p);
    const b = percentile(large[key], p);
    console.log(
      name.padEnd(34) +
        `${a.toFixed(2)} ms`.padStart(12) +
        `${b.toFixed(2)} ms`.padStart(14) +
        `${(b / a).toFixed(2)}×`.padStart(9) +
        (goal ? `  ${goal}` : ''),
    );
  };
  row('open: page + listens, p50', 'open', 50);
  row('delivery staff → resident, p50', 'staffToResident', 50);
  row('delivery staff → resident, p99', 'staffToResident', 99, 'ratio ≤ 1.5');
  row('delivery resident → staff, p50', 'residentToStaff', 50);
  row('delivery resident → staff, p99', 'residentToStaff', 99, 'ratio ≤ 1.5');
  row('one write (a mark), p50', 'write', 50);
  row('one write (a mark), p99', 'write', 99, '≤ 5 ms');
}
