/*
 * Tests ChatFeed against a fake realtime database, from the first page through paging and live
 * changes to leaving and a bad connection. A test stores messages under one path, opens a feed on
 * it, and then compares the feed's messages with the reads, writes and listeners the database
 * recorded. Reads can be held back or made to fail, and writes refused by path, to force a given
 * timing or error; settle lets pending work finish before the checks. The momentum flag is shared
 * by all feeds, so it is cleared before each test.
 */
import { memoryKeyValueStore } from '../platform/keyValueStore';
import type { DatabaseChild } from '../platform/realtimeDatabase';
import { fakeDatabase, SERVER_TIME, type FakeDatabase } from '../testing/fakeDatabase';
import { settle } from '../testing/fakeServices';
import { ChatFeed, chatMomentum, FIRST_CONNECTION_GRACE_MS, type ChatSender } from './chatFeed';
import { unsentKey } from './chatOutbox';

/**
 * Ends in the same request id, 41, that openFeed passes to the feed.
 */
const PATH = 'chat/messages/41';
const ME = '7e';
const sender: ChatSender = { _id: ME, name: 'Nguyễn Văn An', avatar: 'http://f/an.jpg', organizationId: 3 };
/**
 * The other party: any sender whose _id is not ME is treated as someone else.
 */
const resident = { _id: '0912345678', name: 'Trần Thị Mai', avatar: '', organizationId: 3 };

type Seeded = { key: string; TimeStamp: number };

/** Stores `count` messages one second apart (keys in time order), as the residents' app would. */
function seed(
  db: FakeDatabase,
  count: number,
  { from = resident as object | null, start = 1_600_000_000_000, Sent = true, Received = true } = {},
): Seeded[] {
  const made: Seeded[] = [];
  // Numbers and times start over at each call, so two calls both produce a 'tin 0'. With the
  // default start, message 44 is stamped 1_600_000_044_000.
  for (let i = 0; i < count; i++) {
    // Keys follow the order of creation whatever the time stamps say. Tests that need key order
    // and time order to disagree make a later call with an earlier start.
    const key = db.newChildKey(PATH);
    const TimeStamp = start + i * 1000;
    db.put(`${PATH}/${key}`, {
      Id: i,
      Content: `tin ${i}`,
      UserSend: from,
      Images: '',
      ActionId: 0,
      TimeStamp,
      Sent,
      Received,
      isRead: false,
    });
    made.push({ key, TimeStamp });
  }
  // Oldest first, the reverse of the feed's own list.
  return made;
}

/**
 * The feed is not started here: the tests that use this helper call fetchMessages themselves and
 * so control when the first read happens.
 */
function openFeed(db: FakeDatabase, chatId: string | null = ME): ChatFeed {
  return new ChatFeed(db, 41, chatId);
}

const contents = (feed: ChatFeed) => feed.messages.map((m) => m.Content);
/**
 * Only the paths of single marks match; writes of a whole message record are left out.
 */
const markWrites = (db: FakeDatabase) => db.writes.filter((w) => /\/(Sent|Received)$/.test(w.path));

async function scrollToOldest(feed: ChatFeed, { withMomentum = true } = {}) {
  // The flag has to be set before loadEarlier, which otherwise reads nothing. Passing withMomentum
  // false tests exactly that, or relies on a flag still set from before.
  if (withMomentum) chatMomentum.began();
  feed.loadEarlier();
  await settle();
}

// Without this, a flag left set by one test would let the next one read a page it should not.
beforeEach(() => chatMomentum.clear());

describe('the first page', () => {
  test('an empty conversation has nothing earlier, and what the other party adds later comes in front', async () => {
    const db = fakeDatabase();
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // No children at all settles the matter at once, unlike a short first page, which needs one
    // more read.
    expect(feed.outOfStock).toBe(true);

    await scrollToOldest(feed);
    // The first read stays the only one, since a feed that knows it is out of stock asks for
    // nothing more.
    expect(db.reads.map((r) => r.kind)).toEqual(['byKey']);

    seed(db, 1);
    const [later] = seed(db, 1, { start: 1_600_000_900_000, Received: false });
    // Both have the same content because seed counts from 0 each time; the key checked next tells
    // which one is in front.
    expect(contents(feed)).toEqual(['tin 0', 'tin 0']);
    expect(feed.messages[0].key).toBe(later.key);
    expect(db.value(`${PATH}/${later.key}/Received`)).toBe(true);
    // The mark came back through the change listener.
    expect(feed.messages[0].Received).toBe(true);
  });

  test('the last 30 in key order, newest first; a short conversation is only found complete by the next read', async () => {
    const db = fakeDatabase();
    seed(db, 45);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    expect(db.reads).toEqual([{ path: PATH, kind: 'byKey', count: 30 }]);
    // Of messages 0 to 44 the last 30 are 15 to 44, listed from 44 down.
    expect(contents(feed)[0]).toBe('tin 44');
    expect(contents(feed).at(-1)).toBe('tin 15');
    expect(feed.messages).toHaveLength(30);

    const short = fakeDatabase();
    seed(short, 12);
    const shortFeed = new ChatFeed(short, 41, ME);
    await shortFeed.fetchMessages(true);
    expect(shortFeed.messages).toHaveLength(12);
    // Twelve is less than a full page, yet the feed does not conclude anything from it. The next
    // read, ending one millisecond before the oldest message, comes back empty and settles it.
    expect(shortFeed.outOfStock).toBe(false);
    await scrollToOldest(shortFeed);
    expect(short.reads.at(-1)).toMatchObject({ kind: 'byChild', endAt: 1_600_000_000_000 - 1 });
    expect(shortFeed.outOfStock).toBe(true);
    expect(shortFeed.messages).toHaveLength(12);
  });

  test('messages of the first page that are not marked yet get their mark, and only those', async () => {
    const db = fakeDatabase();
    // One message for each case, stamped 1 to 5: theirs unmarked, theirs marked, ours not sent,
    // ours sent but not received, and one without a sender.
    const theirsUnread = seed(db, 1, { Received: false, start: 1 })[0];
    seed(db, 1, { Received: true, start: 2 });
    const oursUnsent = seed(db, 1, { from: sender, Sent: false, Received: false, start: 3 })[0];
    seed(db, 1, { from: sender, Sent: true, Received: false, start: 4 });
    const noSender = seed(db, 1, { from: null, Received: false, start: 5 })[0];
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    await settle();
    // Theirs get Received and ours get Sent. Our message that was sent but not received is left
    // alone, as that mark is for the other side to set, and a message without a sender counts as
    // theirs.
    expect(markWrites(db)).toEqual([
      { path: `${PATH}/${theirsUnread.key}/Received`, value: true },
      { path: `${PATH}/${oursUnsent.key}/Sent`, value: true },
      { path: `${PATH}/${noSender.key}/Received`, value: true },
    ]);
  });

  test('children that are no message are dropped; the rest are read with missing members as empty', async () => {
    const db = fakeDatabase();
    seed(db, 2);
    db.put(`${PATH}/-a-text`, 'xin chào');
    db.put(`${PATH}/-b-no-time`, { Content: 'không có giờ', UserSend: resident });
    db.put(`${PATH}/-c-time-as-text`, { Content: 'giờ là chữ', TimeStamp: '1600000000000' });
    // A numeric time stamp is enough to be kept. Members of the wrong type are read as empty: the
    // number in Content becomes an empty string and the text in UserSend becomes null.
    db.put(`${PATH}/-d-odd`, { TimeStamp: 1_600_000_500_000, Content: 5, UserSend: 'resident', Images: null });
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // Of the six children stored, three remain: the two seeded ones and the odd one. Plain text, a
    // missing time and a time given as text each rule a child out.
    expect(feed.messages.map((m) => m.key)).toEqual(['-d-odd', expect.any(String), expect.any(String)]);
    expect(feed.messages[0]).toMatchObject({ Content: '', UserSend: null, Images: '', Sent: false, isRead: false });
  });

  test('a failed first read shows nothing and follows nothing; reading again works', async () => {
    const db = fakeDatabase();
    seed(db, 3);
    db.failReads = true;
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    expect(feed.messages).toEqual([]);
    expect(feed.getView().firstReadFailed).toBe(true);
    // Listeners are attached only after a page was read, because their starting points come from
    // its messages.
    expect(db.listenerCount()).toBe(0);

    db.failReads = false;
    await feed.fetchMessages(true);
    expect(contents(feed)).toEqual(['tin 2', 'tin 1', 'tin 0']);
    expect(feed.getView().firstReadFailed).toBe(false);
    // One listener for additions and one for changes.
    expect(db.listenerCount()).toBe(2);
    // Once read, the first page is never read again.
    await feed.fetchMessages(true);
    // The failed attempt is recorded as a read as well, so two means one failure and one success,
    // with nothing added by the third call.
    expect(db.reads.filter((r) => r.kind === 'byKey')).toHaveLength(2);
  });
});

describe('earlier pages', () => {
  test('pages of 30 back to the first message, each bounded by the oldest time shown less one', async () => {
    const db = fakeDatabase();
    // Indexes run oldest first: the first page holds 45 to 74, the second 15 to 44, and the third
    // the remaining 0 to 14.
    const all = seed(db, 75);
    const feed = openFeed(db);
    await feed.fetchMessages(true);

    await scrollToOldest(feed);
    expect(db.reads.at(-1)).toEqual({ path: PATH, kind: 'byChild', endAt: all[45].TimeStamp - 1, count: 30 });
    expect(feed.messages).toHaveLength(60);
    expect(feed.outOfStock).toBe(false);

    await scrollToOldest(feed);
    expect(db.reads.at(-1)).toMatchObject({ endAt: all[15].TimeStamp - 1 });
    // The last page brought 15 of the 30 asked for. A short earlier page ends the conversation at
    // once, without a further empty read.
    expect(feed.outOfStock).toBe(true);
    expect(contents(feed)).toEqual(all.map((_, i) => `tin ${i}`).reverse());

    // Nothing is left: the end of the list asks for nothing more.
    await scrollToOldest(feed);
    // One read by key for the first page and two by time for the earlier ones.
    expect(db.reads).toHaveLength(3);
  });

  test('a message with the same time as the oldest one shown, but outside the first page, is never fetched', async () => {
    const db = fakeDatabase();
    seed(db, 5, { start: 1_000 });
    // The 31st newest and 30th newest share one time.
    const twin = db.newChildKey(PATH);
    db.put(`${PATH}/${twin}`, { Content: 'cùng giờ', UserSend: resident, TimeStamp: 50_000 });
    // These 30 have the newest keys and fill the first page. The oldest of them has the same time,
    // 50_000, as the twin made just before.
    const first = seed(db, 30, { start: 50_000 });
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    expect(feed.messages.at(-1)!.key).toBe(first[0].key);

    await scrollToOldest(feed);
    // One less than the oldest time shown, which leaves out the twin at 50_000 and still covers
    // the five older messages at 1_000 to 5_000.
    expect(db.reads.at(-1)).toMatchObject({ endAt: 49_999 });
    expect(feed.messages.map((m) => m.key)).not.toContain(twin);
    // The 30 of the first page and the 5 older ones, out of 36 stored.
    expect(feed.messages).toHaveLength(35);
  });

  test('the end of the list reads a page only after a momentum scroll, one read at a time', async () => {
    const db = fakeDatabase();
    seed(db, 90);
    const feed = openFeed(db);
    await feed.fetchMessages(true);

    // Reaching the end without a momentum scroll adds no read to that of the first page.
    await scrollToOldest(feed, { withMomentum: false });
    expect(db.reads).toHaveLength(1);

    chatMomentum.began();
    // Keeps the read unanswered, so the second loadEarlier comes while the first is still under
    // way and is dropped.
    const release = db.holdReads();
    feed.loadEarlier();
    feed.loadEarlier();
    expect(feed.getView().loadingEarlier).toBe(true);
    release();
    await settle();
    expect(db.reads).toHaveLength(2);
    expect(feed.messages).toHaveLength(60);
    // The successful read used the momentum up.
    expect(chatMomentum.isSet()).toBe(false);
    await scrollToOldest(feed, { withMomentum: false });
    expect(db.reads).toHaveLength(2);
  });

  test('a failed read keeps the list and the momentum, so the next end reached asks again', async () => {
    const db = fakeDatabase();
    seed(db, 40);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    db.failReads = true;
    await scrollToOldest(feed);
    expect(feed.messages).toHaveLength(30);
    // The flag is cleared by a successful read only, so the failure leaves it set.
    expect(chatMomentum.isSet()).toBe(true);

    db.failReads = false;
    // No new momentum scroll is needed: the flag from the failed attempt lets this read through,
    // and its 10 messages complete the 40.
    await scrollToOldest(feed, { withMomentum: false });
    expect(feed.messages).toHaveLength(40);
    expect(feed.outOfStock).toBe(true);
  });

  test('a momentum scroll that no read followed still counts in the next chat opened', async () => {
    const db = fakeDatabase();
    seed(db, 40);
    const left = openFeed(db);
    await left.fetchMessages(true);
    chatMomentum.began();
    // Stopping a feed does not clear the flag, which lives outside of it.
    left.stop();

    const next = openFeed(db);
    await next.fetchMessages(true);
    // Momentum was not begun for this feed; the read is allowed by the flag set during the
    // previous chat.
    next.loadEarlier();
    await settle();
    expect(next.messages).toHaveLength(40);
    expect(chatMomentum.isSet()).toBe(false);
  });

  test('unmarked messages of an earlier page are marked too', async () => {
    const db = fakeDatabase();
    const old = seed(db, 2, { start: 1, Received: false });
    // These fill the first page exactly and are already marked, which pushes the two unmarked ones
    // into the earlier page.
    seed(db, 30, { start: 10_000 });
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // Nothing is marked before its page has been loaded.
    expect(markWrites(db)).toEqual([]);
    await scrollToOldest(feed);
    await settle();
    expect(markWrites(db).map((w) => w.path)).toEqual(old.map((m) => `${PATH}/${m.key}/Received`));
  });
});

describe('following the conversation', () => {
  test('the own message shows at once with the device time, then sent and with the database time', async () => {
    const db = fakeDatabase();
    seed(db, 3);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // The database's clock and the device's clock are set to different values, so the time shown
    // reveals which one it came from.
    db.now = 1_700_000_123_456;
    jest.spyOn(Date, 'now').mockReturnValue(1_690_000_000_000);
    feed.sendMessages('xin chào', '', sender);
    // The database has shown the message to its listeners but not answered the write yet.
    const shownAtOnce = feed.messages[0];
    (Date.now as jest.Mock).mockRestore();

    expect(shownAtOnce).toMatchObject({ Content: 'xin chào', TimeStamp: 1_690_000_000_000, Sent: false });
    // The first write is the whole record, at the key the message already has in the list.
    const [record] = db.writes;
    expect(record.path).toBe(`${PATH}/${shownAtOnce.key}`);
    expect(record.value).toEqual({
      Id: expect.any(Number),
      Content: 'xin chào',
      UserSend: sender,
      Images: '',
      ActionId: 0,
      TimeStamp: SERVER_TIME,
      Sent: false,
      Received: false,
      isRead: false,
    });
    // The value of Id is not fixed by the test, only that it is an integer from 0 to
    // 1_000_000_000.
    const id = (record.value as { Id: number }).Id;
    expect(Number.isInteger(id) && id >= 0 && id <= 1_000_000_000).toBe(true);

    await settle();
    // Sent is a write of its own, made after the database accepted the record. The record itself
    // goes out with Sent false.
    expect(db.writes[1]).toEqual({ path: `${PATH}/${shownAtOnce.key}/Sent`, value: true });
    expect(feed.messages[0]).toMatchObject({ key: shownAtOnce.key, Sent: true, TimeStamp: 1_700_000_123_456 });
    // Three seeded and one sent: the listener's report of the own message updates the entry in the
    // list and does not add a second one.
    expect(feed.messages).toHaveLength(4);

    // The resident's app reads it.
    db.put(`${PATH}/${shownAtOnce.key}/Received`, true);
    expect(feed.messages[0].Received).toBe(true);
  });

  test('an own message whose write fails stays, not sent, with the device time', async () => {
    const db = fakeDatabase();
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // Refuses any write below the conversation, so neither the record nor a mark gets through.
    db.failWritesAt = (path) => path.startsWith(PATH);
    jest.spyOn(Date, 'now').mockReturnValue(1_690_000_000_000);
    feed.sendMessages('không đi', '', sender);
    (Date.now as jest.Mock).mockRestore();
    await settle();
    expect(feed.messages).toEqual([
      expect.objectContaining({ Content: 'không đi', Sent: false, TimeStamp: 1_690_000_000_000, sendFailed: true }),
    ]);
    // A refused write is not recorded by the fake database, so an empty list means that nothing
    // was stored.
    expect(db.writes).toEqual([]);
  });

  test('the addition listener starts just after the newest message of the page and reports none of the page', async () => {
    const db = fakeDatabase();
    const page = seed(db, 3, { start: 10_000 });
    const queries: unknown[] = [];
    const reported: string[] = [];
    // The original method is kept bound to the database before it is replaced, so the wrapper can
    // note the query and each reported key and still pass everything on.
    const follow = db.onChildAdded.bind(db);
    db.onChildAdded = (path, query, listener) => {
      queries.push(query);
      return follow(path, query, (child: DatabaseChild) => {
        reported.push(child.key);
        listener(child);
      });
    };
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    const [later] = seed(db, 1, { start: 95_000 });
    await settle();
    // The page is stamped 10_000, 11_000 and 12_000, so the listener starts at 12_001. Starting at
    // 12_000 would report the last page message a second time.
    expect(queries).toEqual([{ orderByChild: 'TimeStamp', startAt: page[2].TimeStamp + 1 }]);
    expect(reported).toEqual([later.key]);
  });

  test('a message sent while the first page is on its way is kept in front of the page', async () => {
    const db = fakeDatabase();
    seed(db, 2);
    const feed = openFeed(db);
    // With the read held back, the message below is sent while the feed has no page and no
    // listener yet.
    const release = db.holdReads();
    const reading = feed.fetchMessages(true);
    feed.sendMessages('gửi sớm', '', sender);
    release();
    await reading;
    await settle();
    // The arriving page goes behind what is already in the list and does not replace it.
    expect(contents(feed)).toEqual(['gửi sớm', 'tin 1', 'tin 0']);
    expect(feed.messages[0].Sent).toBe(true);
  });

  test('added messages: the other party’s come in front once and are marked; the own ones are marked sent', async () => {
    const db = fakeDatabase();
    seed(db, 3);
    const feed = openFeed(db);
    await feed.fetchMessages(true);

    const [theirs] = seed(db, 1, { start: 1_650_000_000_000, Received: false });
    // The Received mark written by the feed has already come back through the change listener,
    // hence true here although it was stored as false.
    expect(feed.messages[0]).toMatchObject({ key: theirs.key, ActionId: 0, Received: true });
    expect(db.writes.at(-1)).toEqual({ path: `${PATH}/${theirs.key}/Received`, value: true });

    // Written by the same user on another device: shown, and marked sent here.
    const [mine] = seed(db, 1, { from: sender, start: 1_650_000_001_000, Sent: false, Received: false });
    await settle();
    expect(feed.messages[0]).toMatchObject({ key: mine.key, Sent: true });
    // Received is not set on the user's own messages, even when they were written on another
    // device.
    expect(db.writes.filter((w) => w.path.endsWith(`${mine.key}/Received`))).toEqual([]);
  });

  test('a page message reported again by the addition listener is not shown twice', async () => {
    const db = fakeDatabase();
    // Key order and time order disagree: the newest key has the oldest time.
    db.put(`${PATH}/-a`, { Content: 'a', UserSend: resident, TimeStamp: 5_000, Received: true });
    // The newest key, with the time 1_000. A listener starting just after that time also reports
    // '-a', stamped 5_000, which the page already holds; the feed has to recognize it by its key.
    db.put(`${PATH}/-b`, { Content: 'b', UserSend: resident, TimeStamp: 1_000, Received: true });
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    expect(contents(feed)).toEqual(['b', 'a']);
  });

  test('changes reach only the members that can change, and only messages in the list', async () => {
    const db = fakeDatabase();
    const [m] = seed(db, 1);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    const before = feed.messages[0];
    // Replaces the whole record, so that each member differs or could differ from what the feed
    // holds.
    db.put(`${PATH}/${m.key}`, {
      Id: 999,
      Content: 'đã sửa',
      UserSend: sender,
      Images: 'http://f/1.jpg',
      ActionId: 5,
      TimeStamp: m.TimeStamp + 42,
      Sent: true,
      Received: false,
      isRead: true,
    });
    // Content, Images, TimeStamp, Sent and Received follow the database. Id, UserSend, ActionId
    // and isRead keep the values they had when the message was first read.
    expect(feed.messages[0]).toEqual({
      ...before,
      Content: 'đã sửa',
      Images: 'http://f/1.jpg',
      TimeStamp: m.TimeStamp + 42,
      Sent: true,
      Received: false,
    });
    // A change that makes the child unreadable leaves the message as it was.
    db.put(`${PATH}/${m.key}/TimeStamp`, 'hôm qua');
    expect(feed.messages[0].TimeStamp).toBe(m.TimeStamp + 42);
  });

  test('changes are followed from the oldest message shown on, widened as earlier pages arrive', async () => {
    const db = fakeDatabase();
    const all = seed(db, 70);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // Changes one member in place, which the database reports as a change of the whole child.
    const edit = (i: number, Content: string) => db.put(`${PATH}/${all[i].key}/Content`, Content);

    // The listener covers what the screen holds, not the whole conversation.
    expect(db.changeQueries()).toEqual([
      { path: PATH, query: { orderByChild: 'TimeStamp', startAt: all[40].TimeStamp } },
    ]);
    // Message 39 is stamped one second before the listener's start and is not in the list, so its
    // edit goes unnoticed; message 40 sits exactly on the start and is included.
    edit(39, 'cũ hơn');
    edit(40, 'đã sửa');
    expect(contents(feed)).toContain('đã sửa');
    expect(contents(feed)).not.toContain('cũ hơn');

    await scrollToOldest(feed);
    // Still a single change listener: the one starting at message 40 gave way to one starting at
    // message 10, the oldest now shown.
    expect(db.changeQueries()).toEqual([
      { path: PATH, query: { orderByChild: 'TimeStamp', startAt: all[10].TimeStamp } },
    ]);
    edit(10, 'trang trước');
    edit(9, 'ngoài danh sách');
    expect(contents(feed)).toContain('trang trước');
    expect(contents(feed)).not.toContain('ngoài danh sách');
    // Additions and changes, one each. Widening has not left the earlier change listener behind.
    expect(db.listenerCount()).toBe(2);
  });

  test('a page whose times are out of step with its keys is followed from its lowest time', async () => {
    const db = fakeDatabase();
    seed(db, 40, { start: 10_000 });
    // Made last, stamped before every other message of the page.
    const late = seed(db, 1, { start: 500 })[0];
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // The page holds this message and the 29 seeded before it, the oldest of which by key is
    // stamped 21_000. Starting from that one would miss changes to the message at 500.
    expect(db.changeQueries()[0].query.startAt).toBe(500);
    db.put(`${PATH}/${late.key}/Content`, 'đã sửa');
    expect(feed.messages.find((m) => m.key === late.key)?.Content).toBe('đã sửa');
  });

  test('a message deleted in the database stays in the open list', async () => {
    const db = fakeDatabase();
    const [gone] = seed(db, 2);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    // The feed listens for additions and changes, not for removals, so the entry stays until the
    // chat is opened again.
    db.remove(`${PATH}/${gone.key}`);
    expect(contents(feed)).toEqual(['tin 1', 'tin 0']);
  });
});

describe('leaving', () => {
  test('stopping removes every listener; later messages are not followed', async () => {
    const db = fakeDatabase();
    seed(db, 3);
    const feed = openFeed(db);
    await feed.fetchMessages(true);
    expect(db.listenerCount()).toBe(2);
    feed.stop();
    expect(db.listenerCount()).toBe(0);
    // Unmarked and newer than the page: a listener still attached would have put it into the list.
    seed(db, 1, { start: 1_650_000_000_000, Received: false });
    expect(feed.messages).toHaveLength(3);
  });

  test('a first page that arrives after leaving starts no listener', async () => {
    const db = fakeDatabase();
    seed(db, 3);
    const feed = openFeed(db);
    const release = db.holdReads();
    const reading = feed.fetchMessages(true);
    // Stopped while the read is still unanswered, so the feed has to check for this after the page
    // arrives and before it attaches listeners.
    feed.stop();
    release();
    await reading;
    expect(db.listenerCount()).toBe(0);
    expect(markWrites(db)).toEqual([]);
  });
});

describe('a bad connection', () => {
  const feeds: ChatFeed[] = [];
  // Taking the feeds out with splice empties the list as well, so a feed is stopped in the cleanup
  // of its own test and not again after later ones.
  afterEach(() => feeds.splice(0).forEach((f) => f.stop()));

  /** A feed opened as the chat screen opens it, keeping unsent messages in `storage`. */
  async function started(db: FakeDatabase, storage = memoryKeyValueStore()) {
    const feed = new ChatFeed(db, 41, ME, storage);
    feeds.push(feed);
    // Unlike the groups above, these tests go through start, which also brings in the stored
    // unsent messages and the state of the connection.
    await feed.start();
    await settle();
    return { feed, storage };
  }

  // A missing entry is read as an empty list. The storage key depends on both the user and the
  // request, so chats do not share their unsent messages.
  const unsentStored = (storage: ReturnType<typeof memoryKeyValueStore>) =>
    JSON.parse(storage.data.get(unsentKey(ME, 41)) ?? '[]') as { key: string; refused: boolean }[];
  // The two seeded messages are the oldest, so they stay at the end of the list whatever arrives
  // in front of them.
  const page0 = (feed: ChatFeed) => feed.messages.slice(-2).map((m) => m.key);
  const storedMessages = (db: FakeDatabase) =>
    Object.values((db.value(PATH) ?? {}) as Record<string, { Content: string }>);

  test('a message sent offline waits on the device and goes out, once, when the connection is back', async () => {
    const db = fakeDatabase();
    seed(db, 2);
    const { feed, storage } = await started(db);
    await db.setConnected(false);
    expect(feed.getView().offline).toBe(true);

    feed.sendMessages('gửi lúc mất mạng', '', sender);
    await settle();
    const [waiting] = feed.messages;
    expect(waiting).toMatchObject({ Content: 'gửi lúc mất mạng', unsent: true, Sent: false });
    // Stored on the device under the key shown in the list, which is what lets a later attempt
    // write to the same place.
    expect(unsentStored(storage).map((m) => m.key)).toEqual([waiting.key]);

    // The other party wrote meanwhile: heard once the connection is back, in their order, behind
    // the waiting message (the database stamps that one later).
    const theirs = seed(db, 2, { start: 1_650_000_000_000, Received: false });
    // Two from the page and the waiting one; the two written by the other party are not heard
    // while the connection is down.
    expect(feed.messages).toHaveLength(3);

    await db.setConnected(true);
    await settle();
    expect(feed.messages.map((m) => m.key)).toEqual([waiting.key, theirs[1].key, theirs[0].key, ...page0(feed)]);
    expect(feed.getView().offline).toBe(false);
    // Counted in the database and not in the list, to show that the reconnection did not write the
    // message twice.
    expect(storedMessages(db).filter((m) => m.Content === 'gửi lúc mất mạng')).toHaveLength(1);
    expect(db.value(`${PATH}/${waiting.key}/Sent`)).toBe(true);
    expect(feed.messages[0]).toMatchObject({ key: waiting.key, Sent: true, unsent: undefined });
    expect(db.value(`${PATH}/${theirs[0].key}/Received`)).toBe(true);
    // Once nothing is waiting, the whole entry is removed and not left as an empty list.
    expect(storage.data.has(unsentKey(ME, 41))).toBe(false);
  });

  test.each([
    ['the write never reached the database', false],
    ['the write landed just before the app ended', true],
  ])('after a restart an unsent message is shown, then written at its own key when %s', async (_case, landed) => {
    const db = fakeDatabase();
    seed(db, 2);
    const storage = memoryKeyValueStore();
    const first = await started(db, storage);
    await db.setConnected(false);
    first.feed.sendMessages('chưa đi', '', sender);
    await settle();
    const { key } = first.feed.messages[0];
    first.feed.stop();
    // The app ends: what waited in its database client is gone with it, or had made it out.
    db.dropWaitingWrites();
    // Marks where the second run begins, so the writes counted later are only those made after the
    // restart.
    const written = db.writes.length;
    if (landed) {
      // Puts the message at its own key, as if the first run's write had arrived. The 30 that
      // follow push it off the first page, so the feed can learn of it only by looking up that
      // key.
      db.put(`${PATH}/${key}`, { Content: 'chưa đi', UserSend: sender, TimeStamp: 5, Sent: false });
      // A busy conversation: by the restart it is no longer among the last 30.
      seed(db, 30, { start: 1_650_000_000_000 });
    }

    const { feed } = await started(db, storage);
    expect(feed.messages[0]).toMatchObject({ key, Content: 'chưa đi' });
    await db.setConnected(true);
    await settle();
    const recordWrites = db.writes.slice(written).filter((w) => w.path === `${PATH}/${key}`);
    // If the message already landed, the record is not written again; if not, it is written
    // exactly once. Either way the Sent mark follows.
    expect(recordWrites).toHaveLength(landed ? 0 : 1);
    expect(storedMessages(db).filter((m) => m.Content === 'chưa đi')).toHaveLength(1);
    expect(db.value(`${PATH}/${key}/Sent`)).toBe(true);
    expect(feed.messages.filter((m) => m.key === key)).toHaveLength(1);
    expect(storage.data.has(unsentKey(ME, 41))).toBe(false);
  });

  test('a refused message is kept as failed, across a restart, until sent again at the same key', async () => {
    const db = fakeDatabase();
    const storage = memoryKeyValueStore();
    // Matches the message record itself but not the paths below it, such as its Sent mark.
    db.failWritesAt = (path) => /^chat\/messages\/41\/[^/]+$/.test(path);
    const first = await started(db, storage);
    first.feed.sendMessages('bị từ chối', '', sender);
    await settle();
    const { key } = first.feed.messages[0];
    expect(first.feed.messages[0]).toMatchObject({ sendFailed: true });
    // The stored flag is what separates a refused message from a waiting one after a restart:
    // waiting ones go out on their own, refused ones wait for the user.
    expect(unsentStored(storage)).toEqual([expect.objectContaining({ key, refused: true })]);
    first.feed.stop();

    // Reopened: still failed, and not written again on its own.
    const { feed } = await started(db, storage);
    expect(feed.messages[0]).toMatchObject({ key, sendFailed: true });
    expect(db.writes).toEqual([]);

    db.failWritesAt = () => false;
    // Writes to the key the message already had, so a retry cannot create a second message.
    feed.retry(key);
    await settle();
    expect(db.writes[0].path).toBe(`${PATH}/${key}`);
    expect(feed.messages[0]).toMatchObject({ key, Sent: true, sendFailed: undefined });
    expect(storage.data.has(unsentKey(ME, 41))).toBe(false);
  });

  test('a write refused because the message got there meanwhile counts as delivered', async () => {
    const db = fakeDatabase();
    const storage = memoryKeyValueStore();
    const first = await started(db, storage);
    await db.setConnected(false);
    first.feed.sendMessages('đã tới', '', sender);
    await settle();
    const { key } = first.feed.messages[0];
    first.feed.stop();
    db.dropWaitingWrites();
    await db.setConnected(true);

    // Looked up before it landed (a write of it from the run before was still on its way)...
    jest.spyOn(db, 'read').mockResolvedValueOnce(null);
    db.put(`${PATH}/${key}`, { Content: 'đã tới', UserSend: sender, TimeStamp: 5, Sent: false });
    // Moves the message out of the last 30, so that its arrival cannot be noticed from the first
    // page.
    seed(db, 30, { start: 1_650_000_000_000 });
    // ...and the database refuses a write over a message.
    db.failWritesAt = (path) => path === `${PATH}/${key}`;
    const { feed } = await started(db, storage);
    await settle();
    const shown = feed.messages.filter((m) => m.key === key);
    // Shown once, with its content and with neither the failed nor the unsent flag. After the
    // refusal the feed finds the message at its key and takes it as delivered.
    expect(shown.map((m) => [m.Content, !!m.sendFailed, !!m.unsent])).toEqual([['đã tới', false, false]]);
    expect(storage.data.has(unsentKey(ME, 41))).toBe(false);
  });

  test('a first page that could not be read offline is read when the connection is back', async () => {
    const db = fakeDatabase();
    seed(db, 3);
    // Offline before the feed starts, so the first read fails and no listener is attached.
    await db.setConnected(false);
    const { feed } = await started(db);
    expect(feed.getView().firstReadFailed).toBe(true);
    await db.setConnected(true);
    await settle();
    // Nobody asked for a retry: the return of the connection alone triggers the first read, and
    // the listeners follow.
    expect(contents(feed)).toEqual(['tin 2', 'tin 1', 'tin 0']);
    expect(db.listenerCount()).toBe(2);
  });

  test('offline is said at once after a drop, and only after a moment while the first connection is made', async () => {
    jest.useFakeTimers();
    try {
      const db = fakeDatabase();
      await db.setConnected(false);
      const feed = new ChatFeed(db, 41, ME, null);
      feeds.push(feed);
      // Not awaited, since the check right after it is about the time while the first connection
      // is still being made.
      void feed.start();
      expect(feed.getView().offline).toBe(false);
      // Before the grace period is over, a missing connection counts as still connecting; once it
      // has passed, the view says offline.
      jest.advanceTimersByTime(FIRST_CONNECTION_GRACE_MS);
      expect(feed.getView().offline).toBe(true);

      const connecting = new ChatFeed(db, 41, ME, null);
      feeds.push(connecting);
      void connecting.start();
      await db.setConnected(true);
      // This feed was connected once, so the drop shows at once and no timer has to be advanced.
      await db.setConnected(false);
      expect(connecting.getView().offline).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers behind for
      // other tests.
      jest.useRealTimers();
    }
  });
});
