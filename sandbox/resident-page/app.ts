/**
 * The /resident page: plays one resident of the seed at a time. Requests go through the sandbox's JSON
 * API; the conversation goes through the official SDK against the sandbox's identity service and
 * realtime database, with the same message record as the residents' own app, so the staff app sees
 * exactly what it would see from them.
 */
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  push,
  ref,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
  type Unsubscribe,
} from 'firebase/database';

interface ResidentEntry {
  phone: string;
  name: string;
  organizationId: number;
  organizationName: string;
}

/**
 * The signed-in resident as the sign-in call returns it. `chatId` is what this page writes as
 * `UserSend._id`, so comparing the two tells the resident's own messages from the staff's.
 */
interface Me {
  phone: string;
  name: string;
  chatId: string;
  avatar: string;
  organizationId: number;
  organizationName: string;
}

interface RequestEntry {
  requestId: number;
  title: string | null;
  description: string | null;
  status: number;
  statusName: string;
  organizationId: number;
  organizationName: string;
  userAcceptName: string | null;
  createAt: string;
}

/**
 * A chat record as read from the database, where nothing enforces its shape. The fields are
 * `unknown` so that code has to check a type before it shows or sorts by one.
 */
interface Message {
  Content?: unknown;
  Images?: unknown;
  TimeStamp?: unknown;
  Sent?: unknown;
  Received?: unknown;
  UserSend?: { _id?: unknown; name?: unknown; avatar?: unknown };
}

/**
 * `location.port` is an empty string when the address uses the scheme's default port, so that case
 * is filled in from the protocol: an https page without a port gives 443, one on port 8080 gives
 * 8080.
 */
const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80));
// A ws:// address keeps the SDK on WebSockets: after a failed attempt it tries a WebSocket again at once,
// instead of starting on long polling and moving back to a WebSocket later.
const app = initializeApp(
  {
    apiKey: 'sandbox-resident-page',
    projectId: 'kelo-sandbox',
    appId: 'kelo-resident-page',
    databaseURL: `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/?ns=kelo-sandbox-default-rtdb`,
  },
  'resident-page',
);
// Each tab plays its own resident: nothing of the sign-in is shared through the browser's storage.
const auth = initializeAuth(app, { persistence: inMemoryPersistence });
// Has to run before the first sign-in, because the SDK refuses to switch to an emulator once auth
// has made a network call. The option drops the warning banner the SDK would otherwise put on the
// page.
connectAuthEmulator(auth, location.origin, { disableWarnings: true });
const db = getDatabase(app);
connectDatabaseEmulator(db, location.hostname, port);

/**
 * The cast is unchecked: an id absent from the HTML yields null here and fails at the first use of
 * the constant, so ids in the page and in this list must change together.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const residentSelect = $<HTMLSelectElement>('resident');
const whoLine = $('who');
const requestList = $<HTMLUListElement>('requests');
const requestsEmpty = $('requests-empty');
const newButton = $<HTMLButtonElement>('new-request');
const refreshButton = $<HTMLButtonElement>('refresh');
const form = $<HTMLFormElement>('request-form');
const orgSelect = $<HTMLSelectElement>('organization');
const titleInput = $<HTMLInputElement>('title');
const descriptionInput = $<HTMLTextAreaElement>('description');
const photoInput = $<HTMLInputElement>('photo');
const formError = $('form-error');
const chatTitle = $('chat-title');
const chatSub = $('chat-sub');
const chatList = $<HTMLOListElement>('messages');
const chatEmpty = $('chat-empty');
const chatForm = $<HTMLFormElement>('chat-form');
const chatInput = $<HTMLInputElement>('chat-input');
const chatSend = $<HTMLButtonElement>('chat-send');
const statusLine = $('status');
const chatSection = $('chat');

/**
 * Null while nobody is signed in and during a sign-in. Loading, creating, sending and marking
 * return early on null, so this doubles as their guard.
 */
let me: Me | null = null;
let openRequest: RequestEntry | null = null;
/**
 * Stop functions of the open conversation's database listeners. `closeChat` calls them before
 * dropping them; a listener left running would keep adding another request's messages to the
 * shared map.
 */
let listeners: Unsubscribe[] = [];
/**
 * Messages of the open conversation by database key, so a change event replaces the earlier copy
 * instead of adding a second bubble.
 */
const messages = new Map<string, Message>();

function showStatus(text: string, kind: 'info' | 'error' = 'info'): void {
  statusLine.textContent = text;
  statusLine.dataset.kind = kind;
}

async function api<T>(path: string, init?: { method?: string; body?: unknown }): Promise<T> {
  const response = await fetch(path, {
    method: init?.method ?? 'GET',
    headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first because an empty body would make `response.json()` throw; here it becomes
  // null. A failed call then throws the server's own `message`, or for instance "Lỗi 500" when the
  // answer has none.
  const text = await response.text();
  const data = text ? JSON.parse(text) : null;
  if (!response.ok) throw new Error(data?.message ?? `Lỗi ${response.status}`);
  return data as T;
}

function option(value: string, label: string): HTMLOptionElement {
  const element = document.createElement('option');
  element.value = value;
  element.textContent = label;
  return element;
}

/**
 * Formats milliseconds in the browser's time zone as hour, minute, day and month: 9:07 on 5 March
 * gives "09:07 05/03". Months count from 0, hence the + 1. A value that is not a number gives an
 * empty string.
 */
function timeText(value: unknown): string {
  if (typeof value !== 'number') return '';
  const d = new Date(value);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

async function loadResidents(): Promise<void> {
  const [residents, organizations] = await Promise.all([
    api<ResidentEntry[]>('/resident/api/residents'),
    api<{ organizationId: number; organizationName: string }[]>('/resident/api/organizations'),
  ]);
  residentSelect.replaceChildren(option('', 'Chọn cư dân…'));
  let group: HTMLOptGroupElement | null = null;
  for (const r of residents) {
    // A new group starts whenever the organization differs from the previous resident's. The list
    // must therefore arrive with an organization's residents next to each other, or that
    // organization gets several groups.
    if (!group || group.label !== r.organizationName) {
      group = document.createElement('optgroup');
      group.label = r.organizationName;
      residentSelect.append(group);
    }
    group.append(option(r.phone, `${r.name} (${r.phone})`));
  }
  orgSelect.replaceChildren(...organizations.map((o) => option(String(o.organizationId), o.organizationName)));
  const wanted = new URLSearchParams(location.search).get('phone');
  // A phone in the address selects that resident at load, if the list knows it. Setting `value`
  // from script fires no change event, so the choice has to be made by calling `chooseResident`
  // directly.
  if (wanted && residents.some((r) => r.phone === wanted)) {
    residentSelect.value = wanted;
    await chooseResident(wanted);
  }
}

/**
 * Switches the page to another resident. Everything of the previous one is cleared before the
 * first await, so their chat and requests are not on show while the new sign-in runs; an empty
 * phone stops there and signs out.
 */
async function chooseResident(phone: string): Promise<void> {
  closeChat();
  me = null;
  requestList.replaceChildren();
  newButton.disabled = true;
  refreshButton.disabled = true;
  if (!phone) {
    whoLine.textContent = 'Chưa chọn cư dân.';
    await signOut(auth);
    return;
  }
  showStatus('Đang đăng nhập…');
  try {
    const { token, resident } = await api<{ token: string; resident: Me }>('/resident/api/signin', {
      method: 'POST',
      body: { residentPhone: phone },
    });
    await signInWithCustomToken(auth, token);
    // Set after the SDK sign-in has succeeded, so the rest of the page does not act as this
    // resident before the database connection has their identity. On failure it stays null and the
    // buttons stay disabled.
    me = resident;
    whoLine.textContent = `${resident.name} · ${resident.organizationName}`;
    orgSelect.value = String(resident.organizationId);
    newButton.disabled = false;
    refreshButton.disabled = false;
    showStatus(`Đã đăng nhập: ${resident.name}`);
    // Keeps the choice in the address, so reloading the tab plays the same resident again, without
    // adding an entry to the browser's history.
    history.replaceState(null, '', `?phone=${encodeURIComponent(phone)}`);
    await loadRequests();
  } catch (error) {
    showStatus(`Không đăng nhập được: ${(error as Error).message}`, 'error');
  }
}

async function loadRequests(): Promise<void> {
  if (!me) return;
  const phone = me.phone;
  const list = await api<RequestEntry[]>(`/resident/api/requests?residentPhone=${encodeURIComponent(phone)}`);
  // Another resident may have been chosen while the call was under way. The late answer is then
  // dropped, as it would put the earlier resident's requests under the new name.
  if (me?.phone !== phone) return;
  requestsEmpty.hidden = list.length > 0;
  requestList.replaceChildren(
    ...list.map((request) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'request';
      // The buttons are rebuilt on each load, so the mark of the open request has to be set again
      // here; `openChat` moves it on the existing buttons.
      button.setAttribute('aria-current', String(openRequest?.requestId === request.requestId));
      const title = document.createElement('span');
      title.className = 'request-title';
      title.textContent = request.title || '(Không có tiêu đề)';
      const meta = document.createElement('span');
      meta.className = 'request-meta';
      meta.textContent = `#${request.requestId} · ${request.organizationName}${
        request.userAcceptName ? ` · ${request.userAcceptName}` : ''
      } · ${new Date(request.createAt).toLocaleString('vi-VN')}`;
      const badge = document.createElement('span');
      badge.className = `badge s${request.status}`;
      badge.textContent = request.statusName;
      button.dataset.requestId = String(request.requestId);
      button.append(badge, title, meta);
      button.addEventListener('click', () => openChat(request));
      item.append(button);
      // Replaces the open request by its fresh copy while the list is built, so that code using
      // `openRequest` later, such as `sendMessage`, works from the latest data.
      if (openRequest?.requestId === request.requestId) openRequest = request;
      return item;
    }),
  );
}

/**
 * Returns the chat pane to its empty state. It runs before another chat opens, when the resident
 * changes and once at start-up. Listeners stop first, so no event can refill the map after it is
 * cleared.
 */
function closeChat(): void {
  for (const stop of listeners) stop();
  listeners = [];
  messages.clear();
  openRequest = null;
  chatTitle.textContent = 'Trò chuyện';
  chatSub.textContent = 'Chọn một yêu cầu để trò chuyện với ban quản lý.';
  chatList.replaceChildren();
  chatEmpty.hidden = true;
  chatInput.disabled = true;
  chatSend.disabled = true;
}

/** The resident's app marks what it sees: its own messages as sent, the staff's as received. */
function mark(snapshot: DataSnapshot): void {
  const message = snapshot.val() as Message | null;
  // Without a resident there is no telling own messages from the staff's, and a null or non-object
  // value has no marks to set.
  if (!me || !message || typeof message !== 'object') return;
  const own = message.UserSend?._id === me.chatId;
  // The test for exactly `false` ends the loop: the update comes back as a change event and runs
  // this function again, which then finds `true` and writes nothing. A record without the field is
  // left alone.
  if (own && message.Sent === false) void update(snapshot.ref, { Sent: true });
  if (!own && message.Received === false) void update(snapshot.ref, { Received: true });
}

function openChat(request: RequestEntry): void {
  // Clears the previous conversation's listeners and messages first, since both chats would share
  // the same map. It also resets `openRequest`, so the new request must be assigned after this
  // call.
  closeChat();
  openRequest = request;
  requestList.querySelectorAll<HTMLButtonElement>('button.request').forEach((button) => {
    button.setAttribute('aria-current', String(button.dataset.requestId === String(request.requestId)));
  });
  chatTitle.textContent = request.title || '(Không có tiêu đề)';
  chatSub.textContent = `#${request.requestId} · ${request.organizationName} · ${request.statusName}`;
  chatInput.disabled = false;
  chatSend.disabled = false;
  chatEmpty.hidden = false;
  const conversation = ref(db, `chat/messages/${request.requestId}`);
  const refused = (error: Error) => showStatus(`Không mở được cuộc trò chuyện: ${error.message}`, 'error');
  // Handles added and changed messages alike. The SDK reports every message already stored as an
  // addition when the listener is attached, so the history arrives this way too, with no separate
  // load.
  const keep = (snapshot: DataSnapshot) => {
    if (snapshot.key) messages.set(snapshot.key, snapshot.val() as Message);
    renderMessages();
    mark(snapshot);
  };
  listeners = [
    onChildAdded(conversation, keep, refused),
    onChildChanged(conversation, keep, refused),
    onChildRemoved(conversation, (snapshot) => {
      if (snapshot.key) messages.delete(snapshot.key);
      renderMessages();
    }),
  ];
  // On a window up to 899 px wide the chat is scrolled into view. The focus call after it uses
  // `preventScroll` so that focusing the input does not move the page again.
  if (window.matchMedia('(max-width: 899px)').matches) chatSection.scrollIntoView({ block: 'start' });
  chatInput.focus({ preventScroll: true });
}

function renderMessages(): void {
  // Oldest first by time; a missing or non-numeric time counts as 0 and goes to the top. Equal
  // times give a difference of 0 and fall through to the key, which is unique in the map and, for
  // pushed messages, grows with time.
  const entries = [...messages.entries()].sort(([ka, a], [kb, b]) => {
    const ta = typeof a.TimeStamp === 'number' ? a.TimeStamp : 0;
    const tb = typeof b.TimeStamp === 'number' ? b.TimeStamp : 0;
    return ta - tb || (ka < kb ? -1 : 1);
  });
  chatEmpty.hidden = entries.length > 0;
  // Measured before the list is replaced, as the new content changes the heights. With a scroll
  // height of 1000, a view of 400 and a position of 570, 30 px remain, which counts as the bottom;
  // a reader further up is not pulled down.
  const atBottom = chatList.scrollHeight - chatList.scrollTop - chatList.clientHeight < 40;
  chatList.replaceChildren(
    ...entries.map(([key, message]) => {
      const own = message.UserSend?._id === me?.chatId;
      const item = document.createElement('li');
      item.className = own ? 'bubble own' : 'bubble';
      item.dataset.key = key;
      if (!own) {
        const name = document.createElement('span');
        name.className = 'name';
        name.textContent = typeof message.UserSend?.name === 'string' ? message.UserSend.name : 'Ban quản lý';
        item.append(name);
      }
      // An image is made just for an http or https address. The empty `Images` string that
      // `sendMessage` writes fails the test, so plain text messages get no broken picture.
      if (typeof message.Images === 'string' && /^https?:\/\//.test(message.Images)) {
        const img = document.createElement('img');
        // a picture that loads late must not push the newest message out of sight
        img.addEventListener('load', () => {
          if (atBottom) chatList.scrollTop = chatList.scrollHeight;
        });
        img.src = message.Images;
        img.alt = 'Ảnh trong tin nhắn';
        item.append(img);
      }
      if (typeof message.Content === 'string' && message.Content) {
        const text = document.createElement('p');
        text.textContent = message.Content;
        item.append(text);
      }
      const meta = document.createElement('span');
      meta.className = 'meta';
      // Received outranks sent: an own message with both marks shows two ticks, one with just
      // `Sent` shows one, and otherwise it shows as still on its way. Staff messages carry no
      // marks.
      const marks = own ? (message.Received === true ? ' ✓✓' : message.Sent === true ? ' ✓' : ' …') : '';
      meta.textContent = timeText(message.TimeStamp) + marks;
      if (own) meta.title = message.Received === true ? 'Đã nhận' : message.Sent === true ? 'Đã gửi' : 'Đang gửi';
      item.append(meta);
      return item;
    }),
  );
  if (atBottom) chatList.scrollTop = chatList.scrollHeight;
}

async function sendMessage(): Promise<void> {
  const text = chatInput.value.trim();
  if (!text || !me || !openRequest) return;
  // Emptied before the write so the next message can be typed at once; if the write fails, the
  // text is put back.
  chatInput.value = '';
  // `push` without a value creates a new key on the client and writes nothing. The record is
  // stored by the `set` below, in one write.
  const key = push(ref(db, `chat/messages/${openRequest.requestId}`));
  try {
    // Starts with `Sent` false; the listener in `openChat` sees the new message and `mark` turns
    // it true. The time is a placeholder that the database replaces with its own clock, so
    // ordering does not depend on the browser's.
    await set(key, {
      Id: Math.floor(Math.random() * 1_000_000_001),
      Content: text,
      UserSend: { _id: me.chatId, name: me.name, avatar: me.avatar, organizationId: openRequest.organizationId },
      Images: '',
      ActionId: 0,
      TimeStamp: serverTimestamp(),
      Sent: false,
      Received: false,
      isRead: false,
    });
  } catch (error) {
    showStatus(`Không gửi được tin nhắn: ${(error as Error).message}`, 'error');
    chatInput.value = text;
  }
}

function readPhoto(file: File): Promise<{ MimeType: string; Contents: string }> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL reads like "data:image/png;base64,iVBOR…". Base64 has no comma, so the part after
    // the first one is the whole picture; without a comma the contents are an empty string.
    reader.onload = () => resolve({ MimeType: file.type, Contents: String(reader.result).split(',')[1] ?? '' });
    reader.onerror = () => reject(new Error('Không đọc được ảnh'));
    reader.readAsDataURL(file);
  });
}

async function createRequest(): Promise<void> {
  if (!me) return;
  formError.textContent = '';
  const submit = form.querySelector<HTMLButtonElement>('button[type=submit]')!;
  // Blocks a second submit while the photo is read and the call runs, which would create the
  // request twice. The `finally` enables the button again on success and failure.
  submit.disabled = true;
  try {
    const file = photoInput.files?.[0];
    const { requestId } = await api<{ requestId: number }>('/resident/api/requests', {
      method: 'POST',
      body: {
        residentPhone: me.phone,
        organizationId: Number(orgSelect.value),
        title: titleInput.value,
        description: descriptionInput.value,
        ...(file ? { photo: await readPhoto(file) } : {}),
      },
    });
    // Reached when the request was accepted; after an error the form stays open with what was
    // typed. The reset also changes the organization select, so the resident's own organization is
    // selected again below.
    form.reset();
    form.hidden = true;
    newButton.setAttribute('aria-expanded', 'false');
    orgSelect.value = String(me.organizationId);
    showStatus(`Đã gửi yêu cầu #${requestId}`);
    await loadRequests();
    // Opens the new request's chat through its list button, which exists once the reload above has
    // finished. If the list does not hold the request, nothing opens.
    requestList.querySelector<HTMLButtonElement>(`button[data-request-id="${requestId}"]`)?.click();
  } catch (error) {
    formError.textContent = (error as Error).message;
  } finally {
    submit.disabled = false;
  }
}

residentSelect.addEventListener('change', () => void chooseResident(residentSelect.value));
refreshButton.addEventListener('click', () => void loadRequests().catch((e) => showStatus(e.message, 'error')));
newButton.addEventListener('click', () => {
  form.hidden = !form.hidden;
  newButton.setAttribute('aria-expanded', String(!form.hidden));
  if (!form.hidden) titleInput.focus();
});
form.addEventListener('submit', (event) => {
  event.preventDefault();
  void createRequest();
});
form.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') {
    form.hidden = true;
    newButton.setAttribute('aria-expanded', 'false');
    newButton.focus();
  }
});
chatForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void sendMessage();
});
// The staff may have taken or finished a request meanwhile.
setInterval(() => {
  // Skipped while the tab is hidden. Errors are swallowed here, unlike for the refresh button,
  // because the next round comes 15 seconds later and a message would overwrite the status line
  // unasked.
  if (document.visibilityState === 'visible') void loadRequests().catch(() => {});
}, 15000);

closeChat();
loadResidents().catch((error) => showStatus(`Không tải được danh sách cư dân: ${error.message}`, 'error'));
