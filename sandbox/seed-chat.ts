/**
 * Conversations of the seed: hand-written ones for the demo requests (one longer than a page, photos,
 * messages the staff app has not received yet, some requests with none), a long one spread over days,
 * and short ones on a share of the other requests. Same seed, same conversations; times run back from
 * the moment the data was seeded.
 */
import { jsonList, statement, type DB } from './db';
import { ChatStore, chatIdOf } from './chat-store';
import { SeededRandom } from './random';
import { PUSH_CHARS, pushTimePrefix, type Json, type JsonObject } from './rtdb-tree';
import { SEED } from './seed';
import { DAY_MS } from './time';

/**
 * Times in this file are epoch milliseconds, matching created_at, accepted_at and finished_at in
 * the requests table, so these units can be added to them directly.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Read in two ways: airConditionerLines takes entries by index and generatedLines through
 * random.pick. Reordering or inserting a line therefore changes the texts of seeded conversations,
 * though not their times.
 */
const RESIDENT_LINES = [
  'Chào anh/chị, nhà em vẫn đang bị như trong yêu cầu ạ.',
  'Khoảng mấy giờ kỹ thuật qua được ạ?',
  'Nhà em có người ở nhà cả ngày nên lúc nào cũng được.',
  'Em gửi thêm ảnh để anh/chị xem rõ hơn.',
  'Vâng, em cảm ơn ạ.',
  'Tình trạng hôm nay nặng hơn hôm qua một chút.',
  'Bên mình có cần em chuẩn bị gì trước không ạ?',
  'Anh/chị nhớ gọi trước khi lên giúp em nhé.',
  'Em vừa kiểm tra lại, vẫn chưa ổn ạ.',
  'Có mất phí gì không ạ?',
  'Ok anh, em chờ.',
  'Em đang ở dưới sảnh, anh lên thẳng căn hộ nhé.',
  'Đã ổn rồi ạ, cảm ơn đội kỹ thuật nhiều.',
  'Hôm nay em đi làm về muộn, khoảng 19h mới có nhà.',
  'Cho em hỏi bao lâu thì có linh kiện thay ạ?',
];

const STAFF_LINES = [
  'Chào anh/chị, ban quản lý đã nhận yêu cầu ạ.',
  'Kỹ thuật sẽ qua kiểm tra trong buổi chiều nay.',
  'Anh/chị gửi giúp em thêm ảnh hiện trạng nhé.',
  'Em đang lên, khoảng 10 phút nữa tới ạ.',
  'Bên em đã kiểm tra, cần thay linh kiện mới.',
  'Linh kiện có sẵn ở kho, chiều mai em qua thay.',
  'Không mất phí ạ, nằm trong gói bảo trì của tòa nhà.',
  'Anh/chị kiểm tra lại giúp em xem đã ổn chưa ạ.',
  'Vâng, em ghi nhận rồi ạ.',
  'Em xin lỗi vì để anh/chị chờ lâu.',
  'Em sẽ báo lại ngay khi có kết quả.',
  'Anh/chị có nhà lúc 9h sáng mai không ạ?',
  'Em đã cập nhật ghi chú trên yêu cầu.',
  'Dạ, em cảm ơn anh/chị đã phản hồi.',
  'Nếu còn vấn đề gì anh/chị cứ nhắn em nhé.',
];

interface Party {
  UserSend: { _id: string; name: string; avatar: string; organizationId: number };
}

interface Line {
  from: 'resident' | 'staff';
  text: string;
  photo?: boolean;
}

/**
 * A scripted conversation finds its request by organizationId plus title, so the title must equal
 * the stored one character for character. When no request matches, the entry is skipped without an
 * error.
 */
interface Scripted {
  organizationId: number;
  title: string;
  lines: Line[];
  /** how many of the last resident messages the staff app has not received yet */
  unreceived: number;
}

const r = (text: string, photo?: boolean): Line => ({ from: 'resident', text, photo });
const s = (text: string): Line => ({ from: 'staff', text });

/** Longer than one page of 30, so reading earlier messages can be seen; photos both ways. */
function airConditionerLines(): Line[] {
  // 5 opening lines, 28 in the middle and 4 at the end make 37 messages, 7 more than a page.
  // Shortening the loop below by four rounds or more would bring the conversation under that
  // limit.
  const opening: Line[] = [
    r('Chào anh An, điều hòa phòng ngủ nhà em vẫn không mát ạ.'),
    s('Chào chị, em đã xem yêu cầu. Dàn nóng kêu thế nào ạ?'),
    r('Kêu rè rè như tiếng quạt bị vướng, lúc to lúc nhỏ.'),
    r('', true),
    s('Em thấy rồi, có thể do tụ điện. Em lên kiểm tra luôn nhé.'),
  ];
  const middle: Line[] = [];
  for (let i = 0; i < 14; i++) {
    middle.push(r(RESIDENT_LINES[i % RESIDENT_LINES.length]));
    middle.push(s(STAFF_LINES[(i + 3) % STAFF_LINES.length]));
  }
  const closing: Line[] = [
    s('Tụ điện dàn nóng bị phồng, em gửi ảnh chị xem.'),
    s('Chiều nay em mang tụ mới lên thay ạ.'),
    r('Vâng, chiều em có nhà. Cảm ơn anh.'),
    r('À anh ơi, dàn lạnh cũng hơi chảy nước, anh xem giúp em luôn nhé.', true),
  ];
  return [...opening, ...middle, ...closing];
}

/**
 * Each title here is also in SHOWCASE under the same organization, and each of those requests has
 * an accept step, so the staff lines have a sender.
 */
const SCRIPTED: Scripted[] = [
  { organizationId: 1, title: 'Điều hòa phòng ngủ không mát', lines: airConditionerLines(), unreceived: 1 },
  {
    organizationId: 1,
    title: 'Vòi rửa bát bị rò nước',
    lines: [r('Chào anh, vòi nhà em rò nhiều hơn rồi ạ.'), r('Em đã khóa van tổng dưới bồn rửa.')],
    unreceived: 2,
  },
  {
    organizationId: 1,
    title: 'Thay bóng đèn phòng tắm',
    lines: [
      s('Chào chị, 10h em mang thang lên thay bóng đèn nhé.'),
      r('Vâng anh, em có nhà ạ.'),
      s('Em đã thay xong, chị kiểm tra giúp em.'),
      r('Sáng rồi ạ, cảm ơn anh nhiều!'),
    ],
    unreceived: 0,
  },
  {
    organizationId: 1,
    title: 'Mất nước nóng căn hộ',
    lines: [r('Anh ơi nhà em vẫn chưa có nước nóng.'), s('Em đang kiểm tra bình, chị chờ em chút nhé.')],
    unreceived: 0,
  },
  {
    organizationId: 4,
    title: 'Đăng ký thẻ gửi xe máy',
    lines: [
      s('Chào anh, anh gửi giúp em ảnh đăng ký xe nhé.'),
      r('Đây anh ơi.', true),
      s('Em nhận được rồi, mai anh xuống quầy lấy thẻ nhé.'),
      r('Mấy giờ quầy mở cửa ạ?'),
    ],
    unreceived: 1,
  },
];

/**
 * One row of a REQUEST_COLUMNS query; the fields must keep the names and aliases used there,
 * because the rows are cast to this type without a check. The three staff fields are null when
 * accepted_by matches nobody.
 */
interface RequestRow {
  id: number;
  organization_id: number;
  created_at: number;
  accepted_at: number | null;
  finished_at: number | null;
  resident_id: number;
  resident_name: string;
  resident_avatar: string | null;
  staff_id: number | null;
  staff_name: string | null;
  staff_avatar: string | null;
}

/**
 * Holds the column list together with FROM and the joins, so callers append only WHERE, ORDER BY
 * and LIMIT. The LEFT JOIN keeps requests that nobody has accepted, which an inner join would
 * drop.
 */
const REQUEST_COLUMNS = `r.id, r.organization_id, r.created_at, r.accepted_at, r.finished_at, r.resident_id,
  p.name AS resident_name, p.avatar AS resident_avatar, s.id AS staff_id, s.name AS staff_name, s.avatar AS staff_avatar
  FROM requests r JOIN residents p ON p.id = r.resident_id LEFT JOIN staff s ON s.id = r.accepted_by`;

/** A key in the form clients make them (time first, so key order is time order), from the seeded generator. */
function seededKey(time: number, random: SeededRandom): string {
  // The suffix comes from the seeded generator, not from Math.random, so a second run with the
  // same seed and times gives the same keys. Between two messages of the same millisecond the
  // suffix decides the order.
  let key = pushTimePrefix(time);
  for (let i = 0; i < 12; i++) key += PUSH_CHARS.charAt(random.int(0, 63));
  return key;
}

/**
 * Builds both senders in the shape that a message embeds. Staff is null when the request has no
 * accepting member, and conversation then leaves out the staff lines.
 */
function parties(row: RequestRow): { resident: Party; staff: Party | null } {
  const resident = {
    UserSend: {
      _id: chatIdOf({ kind: 'resident', id: row.resident_id }),
      name: row.resident_name,
      avatar: row.resident_avatar ?? '',
      organizationId: row.organization_id,
    },
  };
  const staff =
    row.staff_id === null
      ? null
      : {
          UserSend: {
            _id: chatIdOf({ kind: 'staff', id: row.staff_id }),
            name: row.staff_name ?? '',
            avatar: row.staff_avatar ?? '',
            organizationId: row.organization_id,
          },
        };
  return { resident, staff };
}

/** Lays the lines out between `from` and `to`, oldest first, and builds the stored messages. */
function conversation(
  row: RequestRow,
  lines: Line[],
  from: number,
  to: number,
  unreceived: number,
  random: SeededRandom,
  photos: string[],
): JsonObject {
  const { resident, staff } = parties(row);
  const usable = staff ? lines : lines.filter((line) => line.from === 'resident');
  // Math.max keeps the division from being by zero when no usable line is left.
  const step = (to - from) / Math.max(usable.length, 1);
  // Positions of the resident's messages within the usable lines, since only those can be marked
  // as not received.
  const lastResident = usable.map((line, i) => (line.from === 'resident' ? i : -1)).filter((i) => i >= 0);
  // The start is computed from the length because slice(-unreceived) with 0 would select
  // everything. With 19 resident messages and unreceived 1, slice(18) leaves just the last.
  const notReceived = new Set(lastResident.slice(lastResident.length - unreceived));
  const out: JsonObject = {};
  usable.forEach((line, i) => {
    // The random shift stays under 0.8 of a step, so a message cannot pass the next one's slot.
    // With from 0 and step 1000, message 2 lands between 2000 and 2800 and message 3 at 3000 or
    // later. This needs `to` to be later than `from`.
    const time = Math.round(from + step * i + random.next() * step * 0.8);
    // The assertion holds because staff lines were filtered out above when staff is null.
    const sender = line.from === 'resident' ? resident : staff!;
    const message: Json = {
      Id: random.int(0, 1_000_000_000),
      Content: line.text,
      UserSend: sender.UserSend,
      Images: line.photo && photos.length ? random.pick(photos) : '',
      ActionId: 0,
      TimeStamp: time,
      Sent: true,
      Received: !notReceived.has(i),
      isRead: false,
    };
    out[seededKey(time, random)] = message;
  });
  return out;
}

function generatedLines(count: number, random: SeededRandom): Line[] {
  const lines: Line[] = [];
  for (let i = 0; i < count; i++) {
    // The resident opens the conversation, and for that first line no chance is drawn. Later lines
    // go to either side with equal odds, so one side may write several in a row.
    const fromResident = i === 0 || random.chance(0.5);
    const pool = fromResident ? RESIDENT_LINES : STAFF_LINES;
    lines.push({ from: fromResident ? 'resident' : 'staff', text: random.pick(pool), photo: random.chance(0.04) });
  }
  return lines;
}

/**
 * Tests the marker that seedConversations writes as the last statement of its transaction, so it
 * is true only after a complete run.
 */
export function hasSeededConversations(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'chat_seeded_at'").get() !== undefined;
}

/** Seeds the conversations once per data folder; `now` is when its requests were seeded. */
export function seedConversations(db: DB, now: number): void {
  // A generator of its own keeps the chat draws apart from those of seedDatabase: changing the
  // conversations leaves requests, residents and groups as they were.
  const random = new SeededRandom(SEED + 12);
  const store = new ChatStore(db);
  // Reuses photo paths already stored on requests. Removing duplicates and sorting make the list
  // depend on the set of paths and not on the order the rows come back in, which random.pick would
  // otherwise feel.
  const photos = [
    ...new Set(
      (db.prepare('SELECT images FROM requests WHERE images IS NOT NULL LIMIT 200').all() as { images: string }[])
        .flatMap((row) => jsonList(row.images))
        .filter((path) => path.startsWith('/files/')),
    ),
  ].sort();
  const save = (requestId: number, messages: JsonObject) =>
    store.save(requestId, new Map(Object.entries(messages) as [string, Json][]));
  // Requests that already have a conversation. The later, broader queries can return the same
  // rows, and this set stops them from seeding a request twice.
  const done = new Set<number>();

  // Conversations and marker are committed together. If anything throws, all of it is rolled back
  // and hasSeededConversations stays false.
  db.transaction(() => {
    const byTitle = statement(
      db,
      `SELECT ${REQUEST_COLUMNS} WHERE r.organization_id = ? AND r.title = ? ORDER BY r.created_at DESC LIMIT 1`,
    );
    for (const item of SCRIPTED) {
      const row = byTitle.get(item.organizationId, item.title) as RequestRow | undefined;
      if (!row) continue;
      const start = (row.accepted_at ?? row.created_at) + 20 * SECOND;
      // The window closes 15 seconds before the request was finished, or before now. For the light
      // bulb request, accepted 50 and finished 47 minutes ago, it is 180 - 20 - 15 = 145 seconds,
      // so its four lines are 36.25 seconds apart.
      const end = Math.min(row.finished_at ?? now, now) - 15 * SECOND;
      save(row.id, conversation(row, item.lines, start, end, item.unreceived, random, photos));
      done.add(row.id);
    }

    // A conversation of many days on older work of the demo user: more than a hundred messages.
    const long = statement(
      db,
      `SELECT ${REQUEST_COLUMNS} WHERE r.organization_id = 1 AND r.status = 20 AND r.accepted_by = 1
         AND r.accepted_at < ? ORDER BY r.accepted_at DESC LIMIT 1`,
    ).get(now - 4 * DAY_MS) as RequestRow | undefined;
    if (long && !done.has(long.id)) {
      // accepted_at cannot be null here, because the comparison in the query drops rows where it
      // is. The window is at least 93 hours 55 minutes long, which puts the 140 messages about 40
      // minutes apart or more.
      const start = long.accepted_at! + 5 * MINUTE;
      save(long.id, conversation(long, generatedLines(140, random), start, now - 2 * 60 * MINUTE, 2, random, photos));
      done.add(long.id);
    }

    // Short conversations on about a quarter of the accepted requests, at most a few hundred in all.
    const accepted = statement(
      db,
      `SELECT ${REQUEST_COLUMNS} WHERE r.accepted_by IS NOT NULL AND r.accepted_at IS NOT NULL
         ORDER BY r.created_at DESC LIMIT 1600`,
    ).all() as RequestRow[];
    for (const row of accepted) {
      // The done check comes first, so a request that already has a conversation uses up no random
      // draw.
      if (done.has(row.id) || !random.chance(0.25)) continue;
      const start = row.accepted_at! + MINUTE;
      const end = Math.min(row.finished_at ?? now, now) - MINUTE;
      // Skips requests with no room between the one-minute margins, such as one accepted less than
      // two minutes before now; conversation would otherwise lay its messages out backwards.
      if (end <= start) continue;
      const lines = generatedLines(random.int(2, 10), random);
      save(row.id, conversation(row, lines, start, end, random.chance(0.2) ? 1 : 0, random, photos));
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('chat_seeded_at', ?)").run(String(now));
  })();
}
