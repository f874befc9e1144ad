/*
 * Runs the real chat screen inside the navigator, on a restored store with a fake database, and
 * checks both what the user sees and what is written or dispatched. `openChat` prepares the
 * database and the state, opens the chat of request 41 and hands back the store, the database and
 * a record of the actions. A test then plays the user through buttons and typing, or the other
 * party and the network through the database. State changes settle asynchronously, so most steps
 * are followed by a flush before the screen is read.
 */
import { act, fireEvent, screen, within, userEvent } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { dispatchBackPress } from '../core/backHandlers';
import { setLanguage } from '../core/i18n';
import { navNavigate } from '../core/navigation/navSlice';
import { parseRequestDetail, type RequestDetail } from '../requests/detailRecords';
import type { FakeDatabase } from '../testing/fakeDatabase';
import { restoredStore, settle } from '../testing/fakeServices';
import { renderNavigator, testScreens } from '../testing/renderNavigator';
import { loadIconFonts } from '../ui/AppIcon';
import { __resetLayersForTests } from '../ui/Layer';
import { chatMomentum } from './chatFeed';
import ChatScreen from './ChatScreen';
import { chatNavChanged, textChanged } from './chatSlice';
import { retype } from '../testing/userTyping';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

/**
 * The last segment is the request id, the same 41 as in `detail()` and in the route opened below.
 * Messages seeded under another id would not belong to the chat on screen.
 */
const PATH = 'chat/messages/41';
const me = { profileId: 7, profileName: 'Nguyễn Văn An', avatar: 'http://f/an.jpg' };
const resident = { _id: '0912345678', name: 'Trần Thị Mai', avatar: '', organizationId: 3 };

/**
 * Builds the fixture with the app's own parser, so the tests hold a record of the shape the app
 * works with. `fields` replace the defaults. If the parser turns the data down, the throw points
 * at the fixture rather than at a later expectation.
 */
function detail(fields: Record<string, unknown> = {}): RequestDetail {
  const parsed = parseRequestDetail({
    requestId: 41,
    requestStatus: 20,
    title: 'Vòi nước rò rỉ',
    organizationId: 3,
    organizationName: 'Kelo Home - Chi nhánh Cầu Giấy',
    ...fields,
  });
  if (!parsed) throw new Error('fixture is no detail');
  return parsed;
}

/**
 * Puts `count` messages of the other party one second apart, by default from an hour ago: with a
 * count of 3, "tin 0" is the oldest and "tin 2" is two seconds newer. They count as sent and read
 * unless `fields`, spread last, says otherwise.
 */
function seed(db: FakeDatabase, count: number, fields: Record<string, unknown> = {}, start = Date.now() - 3600_000) {
  for (let i = 0; i < count; i++) {
    db.put(`${PATH}/${db.newChildKey(PATH)}`, {
      Content: `tin ${i}`,
      UserSend: resident,
      Images: '',
      TimeStamp: start + i * 1000,
      Sent: true,
      Received: true,
      ...fields,
    });
  }
}

/** The navigator with the real chat screen, opened from the detail of request 41. */
async function openChat({
  prepare = (_db: FakeDatabase) => {},
  held = detail() as RequestDetail | null,
  opened = detail(),
  typedBefore = 'bản nháp cũ',
} = {}) {
  const store = await restoredStore();
  const db = store.services.database;
  prepare(db);
  const sent: Action[] = [];
  // Wrapped before the first action goes out, so the record is complete from the start. Work given
  // as a function is passed on but not recorded.
  const send = store.send;
  store.send = (work) => {
    if (typeof work !== 'function') sent.push(work);
    send(work);
  };
  store.send({ type: ActionTypes.PROFILE_INFO, data: me });
  // With `held` null the store has no detail, and the screen must manage with the one passed on
  // opening.
  if (held) store.send({ type: ActionTypes.GETDATA_REQUESTDETAIL, payload: held });
  // Leaves a draft in the state before the chat opens. Without it, a test that finds the input
  // empty would not show that opening cleared it.
  store.send(textChanged(typedBefore));
  store.send(navNavigate('main'));
  store.send(navNavigate('detail', { requestId: 41 }));
  const screens = testScreens({ chat: ChatScreen });
  renderNavigator(store, screens);
  await act(async () => {
    store.send(chatNavChanged(opened));
    await settle();
  });
  // The rows beyond the first batch are needed before a test counts or searches bubbles.
  await flushList();
  // A function, so that each call reads the routes as they are then, not as they were on opening.
  const routes = () => store.getState().nav.routes.map((r) => r.routeName);
  return { store, db, sent, routes };
}

const flush = () => act(() => settle());
// The list lays out further rows in batches, 50 ms apart.
const flushList = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
const sendButton = () => screen.getByRole('button', { name: 'Gửi' });
const input = () => screen.getByLabelText('Nội dung tin nhắn');
const bubbles = () => screen.getAllByTestId('chat-message');

async function type(text: string) {
  await retype(user, input(), text);
  await flush();
}

/** Scrolls the inverted list so that its oldest end is `distance` points from the visible area. */
async function scrollList({ distance, momentum }: { distance: number; momentum: boolean }) {
  // Offset 0 is the newest end of the inverted list, and the oldest end lies at 2000 points. With
  // a 600 point window and a distance of 150 the offset is 1250, which leaves 2000 - 1250 - 600 =
  // 150 points still to go.
  const list = screen.getByTestId('chat-list');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - distance },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 390, height: 2000 },
    },
  });
  // The finger lets go there and the list glides on.
  if (momentum) fireEvent(list, 'momentumScrollBegin', {});
  // Gives a read of earlier messages time to finish and its rows time to be laid out before the
  // test counts them.
  await flushList();
}

beforeAll(() => loadIconFonts());
// Layers and momentum are held at module level and outlive a test. A momentum left from one test
// could let the next one read earlier messages without a glide of its own.
beforeEach(() => {
  __resetLayersForTests();
  chatMomentum.clear();
});

describePhone('the chat screen', () => {
  test('opens with an empty input, the request in the header and the last messages', async () => {
    const { store, sent } = await openChat({ prepare: (db) => seed(db, 3) });
    expect(screen.getByRole('header', { name: 'Vòi nước rò rỉ' })).toBeOnTheScreen();
    expect(screen.getByText('Kelo Home - Chi nhánh Cầu Giấy')).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    expect(store.getState().chat.text).toBe('');
    expect(sent).toContainEqual({ type: BareTypes.CHAT_OPENING, payload: { requestCurrent: 41, screen: 'Chat' } });
    expect(store.getState().auth.requestCurrent).toBe(41);
    // The inverted list has the newest message first, which is why the other tests find the latest
    // one at `bubbles()[0]`.
    expect(bubbles().map((b) => within(b).getByText(/^tin/).props.children)).toEqual(['tin 2', 'tin 1', 'tin 0']);
    // The other party's run starts with their name.
    expect(screen.getAllByText('Trần Thị Mai')).toHaveLength(1);
  });

  // The detail held in the store supplies the title when it is for the same request, so an edited
  // title shows at once. For request 42, or with nothing held, the title comes from the detail the
  // chat was opened with.
  test.each([
    ['this request’s detail, as held now', detail({ title: 'Vòi nước rò rỉ (đã sửa)' }), 'Vòi nước rò rỉ (đã sửa)'],
    ['no detail held: the one the chat was opened with', null, 'Vòi nước rò rỉ'],
    [
      'another request’s detail held: still this one',
      detail({ requestId: 42, title: 'Thang máy kẹt' }),
      'Vòi nước rò rỉ',
    ],
  ])('the header title: %s', async (_, held, shown) => {
    await openChat({ held, opened: detail() });
    expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
  });

  test('an empty conversation says so; a failed read offers to read again', async () => {
    // Set in `prepare`, before the screen is there, so that its very first read fails. Nothing is
    // seeded, so the second read succeeds and finds an empty conversation.
    const { db } = await openChat({ prepare: (d) => (d.failReads = true) });
    expect(screen.getByText('Không tải được tin nhắn.')).toBeOnTheScreen();
    db.failReads = false;
    await user.press(screen.getByRole('button', { name: 'Tải lại tin nhắn' }));
    await flush();
    expect(screen.getByText('Chưa có tin nhắn nào')).toBeOnTheScreen();
  });

  test('blank text cannot be sent; text is sent trimmed as the user’s own and the input is cleared', async () => {
    const { db, store } = await openChat();
    expect(sendButton()).toBeDisabled();
    await type('   ');
    expect(sendButton()).toBeDisabled();
    await type('  xin chào  ');
    expect(sendButton()).toBeEnabled();
    await user.press(sendButton());
    // Checked before the flush: the input empties on the press itself and does not wait for the
    // database to answer.
    expect(store.getState().chat.text).toBe('');
    await flush();

    // The sender is put together from two places: profile id 7 becomes "7e", while the
    // organization id 3 comes from the request.
    expect(db.writes[0].value).toMatchObject({
      Content: 'xin chào',
      Images: '',
      UserSend: { _id: '7e', name: 'Nguyễn Văn An', avatar: 'http://f/an.jpg', organizationId: 3 },
    });
    const [own] = bubbles();
    expect(within(own).getByText('xin chào')).toBeOnTheScreen();
    expect(within(own).getByTestId('chat-delivery-sent')).toBeOnTheScreen();
    // Own messages carry no name.
    expect(screen.queryByText('Nguyễn Văn An')).toBeNull();
    expect(input().props.value).toBe('');
    expect(sendButton()).toBeDisabled();

    // The write's path ends in the new message's key. Setting `Received` under that key plays the
    // part of the other party's app reading the message, which should turn one tick into two.
    const key = db.writes[0].path.split('/').at(-1);
    await act(async () => db.put(`${PATH}/${key}/Received`, true));
    expect(within(bubbles()[0]).getByTestId('chat-delivery-received')).toBeOnTheScreen();
  });

  test('a message the database refuses stays, marked as not sent, and goes out when sent again', async () => {
    // Refuses every write, whatever its path, until the test lifts it below. The message must then
    // be sent from the bubble itself, since the input is already empty.
    const { db } = await openChat({ prepare: (d) => (d.failWritesAt = () => true) });
    await type('không đi');
    await user.press(sendButton());
    await flush();
    expect(within(bubbles()[0]).getByTestId('chat-delivery-failed')).toBeOnTheScreen();
    expect(screen.getByText('Chưa gửi được')).toBeOnTheScreen();

    db.failWritesAt = () => false;
    await user.press(screen.getByRole('button', { name: 'Gửi lại tin nhắn: không đi' }));
    await flush();
    expect(within(bubbles()[0]).getByTestId('chat-delivery-sent')).toBeOnTheScreen();
    expect(screen.queryByText('Chưa gửi được')).toBeNull();
  });

  test('offline, one line above the input says so and a message sent waits for the connection', async () => {
    const { db } = await openChat({
      prepare: (d) => {
        seed(d, 1);
        d.now = Date.now();
      },
    });
    expect(screen.queryByTestId('chat-offline')).toBeNull();
    // Only the connection drops; the screen stays open with the messages it has already read.
    await act(() => db.setConnected(false));
    expect(screen.getByText('Mất kết nối. Tin nhắn sẽ được gửi khi có mạng trở lại.')).toBeOnTheScreen();

    await type('gửi khi có mạng');
    await user.press(sendButton());
    await flush();
    expect(within(bubbles()[0]).getByText('gửi khi có mạng')).toBeOnTheScreen();
    // The words under the bubble tell this state from an ordinary send in progress, as both show
    // the same clock.
    expect(within(bubbles()[0]).getByText('Đang chờ kết nối')).toBeOnTheScreen();

    // Nobody presses anything after this: the waiting message has to go out by itself once the
    // connection is back.
    await act(() => db.setConnected(true));
    await flush();
    expect(screen.queryByTestId('chat-offline')).toBeNull();
    expect(within(bubbles()[0]).getByTestId('chat-delivery-sent')).toBeOnTheScreen();
    expect(screen.queryByText('Đang chờ kết nối')).toBeNull();
  });

  test('a message of the other party arriving while open is shown and marked received', async () => {
    const { db } = await openChat({ prepare: (d) => seed(d, 1) });
    // Starts at the present moment, so it is newer than the message seeded an hour back and comes
    // first. `Received` is false here so that the true found below can only have been written by
    // the open chat.
    await act(async () => seed(db, 1, { Content: 'Chị ở nhà cả chiều', Received: false }, Date.now()));
    expect(within(bubbles()[0]).getByText('Chị ở nhà cả chiều')).toBeOnTheScreen();
    const stored = Object.values(db.value(PATH) as Record<string, { Content: string; Received: boolean }>);
    expect(stored.find((m) => m.Content === 'Chị ở nhà cả chiều')?.Received).toBe(true);
  });

  // The address must stand at the very start of the value, which is why a text that merely
  // contains one shows no photo. `Content` is empty in these cases, so the bubble holds the photo
  // and no text.
  test.each([
    ['an http address shows the photo', 'http://f/pipe.jpg', true],
    ['an https address shows the photo', 'https://f/pipe.jpg', true],
    ['a device path shows none', 'file:///data/pipe.jpg', false],
    ['a text that only mentions an address shows none', 'xem http://f/pipe.jpg', false],
  ])('%s', async (_, Images, shown) => {
    await openChat({ prepare: (db) => seed(db, 1, { Images, Content: '' }) });
    const photo = screen.queryByRole('button', { name: 'Xem ảnh trong tin nhắn' });
    expect(photo !== null).toBe(shown);
    if (!photo) return;
    const picture = within(photo).UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: Images });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 150, height: 100, borderRadius: 13 });
    expect(picture.props.resizeMode).toBe('cover');
    await user.press(photo);
    await flush();
    expect(screen.getByTestId('lightbox')).toBeOnTheScreen();
    // Back must close the full-screen photo. `void` drops the call's result, so `act` is given a
    // callback that returns nothing.
    act(() => void dispatchBackPress());
    expect(screen.queryByTestId('lightbox')).toBeNull();
  });

  test('earlier messages come when the oldest end is near after a momentum scroll', async () => {
    // Enough messages that the first read leaves two earlier pages, the second of them not full.
    const { db } = await openChat({ prepare: (d) => seed(d, 75) });
    // Counts just the reads for earlier messages; others in `db.reads` have a different kind. It
    // is a function because the list grows during the test.
    const earlierReads = () => db.reads.filter((r) => r.kind === 'byChild');
    // Near the end without momentum, and momentum far from the end: nothing is read.
    await scrollList({ distance: 150, momentum: false });
    await scrollList({ distance: 400, momentum: true });
    expect(earlierReads()).toEqual([]);
    // The momentum begun above still holds when the end comes near.
    await scrollList({ distance: 150, momentum: false });
    expect(earlierReads()).toHaveLength(1);
    // Each page takes a momentum scroll of its own.
    await scrollList({ distance: 0, momentum: false });
    expect(earlierReads()).toHaveLength(1);
    await scrollList({ distance: 0, momentum: true });
    expect(earlierReads()).toHaveLength(2);
    // The second page was short: everything is read, nothing more is asked for.
    await scrollList({ distance: 0, momentum: true });
    expect(earlierReads()).toHaveLength(2);
  });

  test('leaving stops the feed, empties the input and clears the open request', async () => {
    const { db, store, sent, routes } = await openChat({ prepare: (d) => seed(d, 2) });
    await type('chưa gửi');
    // Makes the later zero mean something: there were two listeners to stop. One left behind would
    // go on feeding a chat that is closed.
    expect(db.listenerCount()).toBe(2);
    await user.press(screen.getByRole('button', { name: 'Quay lại' }));
    await flush();
    expect(routes()).toEqual(['flash', 'main', 'detail']);
    expect(db.listenerCount()).toBe(0);
    expect(store.getState().chat.text).toBe('');
    // It must be the last plain action recorded, with a null request, so that no later one sets
    // the open request again.
    expect(sent.at(-1)).toEqual({ type: BareTypes.CHAT_OPENING, payload: { requestCurrent: null } });
    expect(store.getState().auth.requestCurrent).toBeNull();
  });
});

describePhone('the chat screen in English', () => {
  // The language is shared by the whole module, and the other tests look up their buttons by
  // Vietnamese labels. The change runs in `act` because it redraws mounted components.
  afterEach(() => act(() => setLanguage('vi')));

  test('switches its own words at once; the messages and names stay as written', async () => {
    const { db } = await openChat({
      prepare: (d) => {
        seed(d, 1);
        d.now = Date.now();
      },
    });
    await act(() => setLanguage('en'));
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.placeholder).toBe('Type a message...');
    expect(screen.getByText('tin 0')).toBeOnTheScreen();
    expect(screen.getByText('Trần Thị Mai')).toBeOnTheScreen();

    await act(() => db.setConnected(false));
    expect(screen.getByText('You’re offline. Messages will be sent when you’re back online.')).toBeOnTheScreen();
    const user = userEvent.setup();
    // The label is given here in English because the `input` and `type` helpers look for the
    // Vietnamese one, which is no longer on screen.
    await user.type(screen.getByLabelText('Message'), 'gửi khi có mạng');
    await flush();
    await user.press(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(within(bubbles()[0]).getByText('Waiting for connection')).toBeOnTheScreen();
  });
});
