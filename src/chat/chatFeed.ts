import type { Operation } from '../core/store';
import type { DatabaseChild, RealtimeDatabase, Unsubscribe } from '../platform/realtimeDatabase';
import { chatOutbox, type ChatOutbox, type UnsentMessage } from './chatOutbox';
import type { KeyValueStore } from '../platform/keyValueStore';
import {
  conversationPath,
  isOwnMessage,
  parseChatChild,
  type ChatMessage,
  type ChatUser,
  type LocalMessage,
} from './chatRecords';

// The conversation of one request as the chat screen shows it, newest first. Pages are read once
// (30 at a time, newest page first); from then on the database tells the feed about added and
// changed messages. The feed lives as long as its screen: `stop` removes every listener it set.

/** The sender record this app writes into its messages. */
export type ChatSender = { _id: string; name: string; avatar: string; organizationId: ChatUser['organizationId'] };

export type ChatFeedView = {
  messages: readonly LocalMessage[];
  outOfStock: boolean;
  /** The first page has not been read yet. */
  loadingFirst: boolean;
  /** The first page could not be read; nothing is followed. */
  firstReadFailed: boolean;
  loadingEarlier: boolean;
  /** The database connection is down (after a moment's grace at the start, while it is first made). */
  offline: boolean;
};

/** How long the first connection may take before the chat says it is offline. */
export const FIRST_CONNECTION_GRACE_MS = 2000;

// One flag for every chat screen of the run: a momentum scroll begun in one chat still counts in
// the next one until an earlier page has been read.
let momentum = false;

export const chatMomentum = {
  began(): void {
    momentum = true;
  },
  isSet: (): boolean => momentum,
  clear(): void {
    momentum = false;
  },
};

const TIME = 'TimeStamp';

export const randomMessageId = (): number => Math.floor(Math.random() * 1_000_000_001);

/** The lowest time among messages read from the database (their times need not follow their keys). */
const oldestTime = (messages: readonly LocalMessage[]): number =>
  messages.reduce((oldest, m) => Math.min(oldest, m.TimeStamp), Infinity);

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export class ChatFeed {
  readonly recordPerPage = 30;
  readonly path: string;
  private messagesList: LocalMessage[] = [];
  private topChild: LocalMessage | null = null;
  private outOfStockFlag = false;
  private loadingFirst = false;
  private firstReadFailed = false;
  private loadingEarlier = false;
  /** The first page has been read (it is never read twice). */
  private firstRead = false;
  /** The change listener and the time it covers messages from (none: the whole conversation). */
  private changes: { remove: Unsubscribe; from: number | undefined } | null = null;
  private stopped = false;
  private readonly removers: Unsubscribe[] = [];
  /** This device's writes of its own new messages, by key, until the database has answered. */
  private readonly ownWrites = new Map<string, Deferred>();
  private readonly watchers = new Set<() => void>();
  private view: ChatFeedView;
  private connected: boolean | null = null;
  private everConnected = false;
  private graceOver = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  /** Unsent messages of an earlier run, until the database has been checked for them. */
  private restored: UnsentMessage[] = [];
  private readonly outbox: ChatOutbox | null;

  constructor(
    private readonly db: RealtimeDatabase,
    requestId: string | number,
    /** The user's chat id; null when the signed-in user has no profile (every message is then the other party's). */
    private readonly chatId: string | null,
    /** Where unsent messages are kept; none: they live only as long as the feed. */
    storage: KeyValueStore | null = null,
  ) {
    this.path = conversationPath(requestId);
    this.outbox = storage && chatId ? chatOutbox(storage, chatId, requestId) : null;
    this.view = this.makeView();
  }

  get messages(): readonly LocalMessage[] {
    return this.messagesList;
  }

  get outOfStock(): boolean {
    return this.outOfStockFlag;
  }

  /** The feed as shown; a new record after every change. */
  getView = (): ChatFeedView => this.view;

  /** Calls `watcher` after every change of the view. Returns the remover. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private makeView(): ChatFeedView {
    return {
      messages: this.messagesList,
      outOfStock: this.outOfStockFlag,
      loadingFirst: this.loadingFirst,
      firstReadFailed: this.firstReadFailed,
      loadingEarlier: this.loadingEarlier,
      offline: this.connected === false && (this.everConnected || this.graceOver),
    };
  }

  private changed(): void {
    this.view = this.makeView();
    for (const watcher of [...this.watchers]) watcher();
  }

  private write(path: string, value: unknown): Promise<void> {
    return this.db.set(path, value).catch(() => {
      // Not reported: the mark is written again the next time the message is read.
    });
  }

  /**
   * Marks a message that a page read returned: received when it is the other party's, sent when it
   * is ours. The copy shown takes the mark once it is stored: the change listener, started after
   * the page, does not report it.
   */
  private mark(message: LocalMessage): void {
    const member = !isOwnMessage(message, this.chatId)
      ? message.Received
        ? null
        : 'Received'
      : message.Sent
        ? null
        : 'Sent';
    if (!member) return;
    void this.db.set(`${this.path}/${message.key}/${member}`, true).then(
      () => this.updateMessage(message.key, (m) => ({ ...m, [member]: true })),
      () => {
        // Not reported: the mark is written again the next time the message is read.
      },
    );
  }

  private updateMessage(key: string, change: (message: LocalMessage) => LocalMessage): void {
    if (this.stopped) return;
    const index = this.messagesList.findIndex((m) => m.key === key);
    if (index < 0) return;
    const next = [...this.messagesList];
    next[index] = change(next[index]);
    this.messagesList = next;
    this.changed();
  }

  /**
   * Opens the feed: shows the messages an earlier run could not send, follows the connection and
   * reads the first page.
   */
  async start(): Promise<void> {
    if (this.stopped) return;
    this.graceTimer = setTimeout(() => {
      this.graceOver = true;
      this.changed();
    }, FIRST_CONNECTION_GRACE_MS);
    this.removers.push(this.db.onConnectionChanged((connected) => this.connectionChanged(connected)));
    const reading = this.fetchMessages(true);
    await this.restoreUnsent();
    await reading;
  }

  private connectionChanged(connected: boolean): void {
    if (this.stopped || connected === this.connected) return;
    this.connected = connected;
    if (connected) this.everConnected = true;
    this.changed();
    if (!connected) return;
    // Back: a first page that could not be read is read now, and what an earlier run left unsent goes out.
    if (!this.firstRead) void this.fetchMessages(true);
    else void this.sendRestored();
  }

  private async restoreUnsent(): Promise<void> {
    if (!this.outbox) return;
    const unsent = await this.outbox.load();
    if (this.stopped) return;
    const shown = new Set(this.messagesList.map((m) => m.key));
    const fresh = unsent.filter((m) => !shown.has(m.key));
    if (fresh.length === 0) return;
    this.restored.push(...fresh.filter((m) => !m.refused));
    const copies = fresh.map((m) => this.copyOfUnsent(m)).sort((a, b) => b.TimeStamp - a.TimeStamp);
    this.messagesList = [...copies, ...this.messagesList];
    this.changed();
    if (this.firstRead) void this.sendRestored();
  }

  private copyOfUnsent(m: UnsentMessage): LocalMessage {
    return {
      ...this.recordOf(m),
      TimeStamp: m.at,
      key: m.key,
      ...(m.refused ? { sendFailed: true } : { unsent: true }),
    };
  }

  private recordOf(m: Pick<UnsentMessage, 'Id' | 'Content' | 'Images' | 'UserSend'>): ChatMessage {
    return {
      Id: m.Id,
      Content: m.Content,
      UserSend: m.UserSend,
      Images: m.Images,
      ActionId: 0,
      TimeStamp: 0,
      Sent: false,
      Received: false,
      isRead: false,
    };
  }

  /**
   * Writes again the messages an earlier run left unsent, once the database answers: each is looked
   * for first (its write may have landed before the run ended), then written at its own key.
   */
  private async sendRestored(): Promise<void> {
    const waiting = this.restored.splice(0);
    for (const m of waiting) {
      if (this.stopped) return;
      if (this.ownWrites.has(m.key)) continue;
      let stored: unknown;
      try {
        stored = await this.db.read(`${this.path}/${m.key}`);
      } catch {
        // Not answered: asked again when the connection is back.
        this.restored.push(m);
        continue;
      }
      const found = stored === null ? null : parseChatChild({ key: m.key, value: stored });
      if (found) {
        void this.outbox?.remove(m.key);
        this.updateMessage(m.key, () => found);
        // Stored before the messages of the first page were: its marks are followed from then on.
        this.onChildChanged(found.TimeStamp);
        if (!found.Sent) void this.write(`${this.path}/${m.key}/Sent`, true);
      } else {
        this.writeOwn(m);
      }
    }
  }

  /** Reads the first page (true) or the page before the oldest message shown (false). */
  async fetchMessages(first: boolean): Promise<void> {
    if (this.stopped) return;
    if (first) await this.fetchFirst();
    else await this.fetchEarlier();
  }

  private async fetchFirst(): Promise<void> {
    // Once per feed; again only after a failed read.
    if (this.firstRead || this.loadingFirst) return;
    this.loadingFirst = true;
    this.firstReadFailed = false;
    this.changed();
    let children;
    try {
      children = await this.db.readLastByKey(this.path, this.recordPerPage);
    } catch {
      if (this.stopped) return;
      this.loadingFirst = false;
      this.firstReadFailed = true;
      this.changed();
      return;
    }
    // Left while the page was on its way: nothing may be followed for a screen that is gone.
    if (this.stopped) return;
    this.firstRead = true;
    this.loadingFirst = false;
    const page = children.map(parseChatChild).filter((m): m is LocalMessage => m !== null);
    // Messages sent here while the page was on its way stay in front of it.
    const inPage = new Set(page.map((m) => m.key));
    const sentMeanwhile = this.messagesList.filter((m) => !inPage.has(m.key));
    // Unsent ones the page holds did reach the database before.
    for (const m of this.messagesList) {
      if (inPage.has(m.key) && m.unsent && !this.ownWrites.has(m.key)) void this.outbox?.remove(m.key);
    }
    this.restored = this.restored.filter((m) => !inPage.has(m.key));
    if (page.length > 0) {
      page.forEach((m) => this.mark(m));
      this.topChild = page[0];
      this.messagesList = [...sentMeanwhile, ...[...page].reverse()];
      this.changed();
      this.onChildChanged(oldestTime(page));
      this.followAdditions(page[page.length - 1].TimeStamp + 1);
    } else {
      this.outOfStockFlag = true;
      this.changed();
      this.onChildChanged(undefined);
      this.followAdditions(undefined);
    }
    void this.sendRestored();
  }

  /**
   * The user has scrolled to the oldest end of the list: reads the page before it, unless every
   * message has been read, no momentum scroll asked for it, or a read is already on its way.
   */
  loadEarlier(): void {
    if (this.stopped || this.outOfStockFlag || !chatMomentum.isSet() || !this.topChild || this.loadingEarlier) return;
    void this.fetchMessages(false);
  }

  private async fetchEarlier(): Promise<void> {
    const top = this.topChild;
    if (!top || this.outOfStockFlag || this.loadingEarlier) return;
    this.loadingEarlier = true;
    this.changed();
    let children;
    try {
      children = await this.db.readLastByChild(this.path, TIME, top.TimeStamp - 1, this.recordPerPage);
    } catch {
      // The momentum flag stays set, so the next time the end is reached the page is asked for again.
      this.loadingEarlier = false;
      if (!this.stopped) this.changed();
      return;
    }
    chatMomentum.clear();
    this.loadingEarlier = false;
    if (this.stopped) return;
    const page = children.map(parseChatChild).filter((m): m is LocalMessage => m !== null);
    if (page.length > 0) {
      // A message already shown (its time is out of step with its key) is not shown twice.
      const known = new Set(this.messagesList.map((m) => m.key));
      const older = page.filter((m) => !known.has(m.key));
      older.forEach((m) => this.mark(m));
      this.topChild = page[0];
      if (children.length < this.recordPerPage) this.outOfStockFlag = true;
      this.messagesList = [...this.messagesList, ...older.reverse()];
      if (older.length > 0) this.onChildChanged(oldestTime(older));
    } else {
      // Nothing older, or nothing older that has a time to page back from.
      this.outOfStockFlag = true;
    }
    this.changed();
  }

  /**
   * Follows changed messages from the time `from` on (none: every message). The listener covers only
   * what the list holds, so opening a long conversation costs what a short one does; an earlier page,
   * or an older message found again, widens it: the wider listener is set before the narrower one
   * goes, so no change falls between the two.
   */
  private onChildChanged(from: number | undefined): void {
    if (this.stopped || !this.firstRead) return;
    const current = this.changes;
    if (current && (current.from === undefined || (from !== undefined && from >= current.from))) return;
    const remove = this.db.onChildChanged(this.path, { orderByChild: TIME, startAt: from }, (child) =>
      this.childChanged(child),
    );
    this.changes = { remove, from };
    this.removers.push(remove);
    if (current) {
      current.remove();
      this.removers.splice(this.removers.indexOf(current.remove), 1);
    }
  }

  private childChanged(child: DatabaseChild): void {
    const stored = parseChatChild(child);
    if (!stored) return;
    this.updateMessage(child.key, (m) => ({
      ...m,
      Content: stored.Content,
      Images: stored.Images,
      Received: stored.Received,
      Sent: stored.Sent,
      TimeStamp: stored.TimeStamp,
    }));
  }

  private followAdditions(startAt: number | undefined): void {
    this.removers.push(this.db.onChildAdded(this.path, { orderByChild: TIME, startAt }, (child) => this.added(child)));
  }

  private added(child: { key: string; value: unknown }): void {
    const stored = parseChatChild(child);
    if (!stored) return;
    const shown = this.messagesList.some((m) => m.key === child.key);
    if (isOwnMessage(stored, this.chatId)) {
      const ownWrite = this.ownWrites.get(child.key);
      if (ownWrite) {
        // Sent only once the database has taken the message, not when the SDK shows it locally.
        ownWrite.promise.then(
          () => void this.write(`${this.path}/${child.key}/Sent`, true),
          () => {},
        );
        return;
      }
      // Sent by the same user from another device while this chat is open.
      if (!shown) this.putByTime(this.copyOfAdded(stored));
      if (!stored.Sent) void this.write(`${this.path}/${child.key}/Sent`, true);
      return;
    }
    // A message of the first page may come again when its time is after its key's order.
    if (shown) return;
    this.putByTime(this.copyOfAdded(stored));
    void this.write(`${this.path}/${child.key}/Received`, true);
  }

  private copyOfAdded(stored: LocalMessage): LocalMessage {
    return { ...stored, Id: randomMessageId(), ActionId: 0 };
  }

  /**
   * Puts a message the database reports as added where its time belongs: normally the front. After
   * a time offline the other party's messages of that time come together, behind what this device
   * still has to send (the database will stamp that later) and in their own order.
   */
  private putByTime(message: LocalMessage): void {
    const at = this.messagesList.findIndex((m) => !m.unsent && !m.sendFailed && m.TimeStamp <= message.TimeStamp);
    if (at <= 0 && !this.messagesList.some((m) => m.unsent || m.sendFailed)) return this.putFirst(message);
    const index = at < 0 ? this.messagesList.length : at;
    this.messagesList = [...this.messagesList.slice(0, index), message, ...this.messagesList.slice(index)];
    this.changed();
  }

  private putFirst(message: LocalMessage): void {
    this.messagesList = [message, ...this.messagesList];
    this.changed();
  }

  /** Writes one message to the conversation; it is shown at once with this device's time. */
  sendMessages(content: string, image: string, sender: ChatSender): void {
    if (this.stopped) return;
    const message: UnsentMessage = {
      key: this.db.newChildKey(this.path),
      Id: randomMessageId(),
      Content: content,
      UserSend: sender,
      Images: image,
      at: Date.now(),
      refused: false,
    };
    this.putFirst(this.copyOfUnsent(message));
    this.writeOwn(message);
  }

  /** Writes a message the database refused again, at the same key. */
  retry(key: string): void {
    if (this.stopped || this.ownWrites.has(key)) return;
    const shown = this.messagesList.find((m) => m.key === key);
    if (!shown?.sendFailed || !shown.UserSend) return;
    const { _id, name, avatar, organizationId } = shown.UserSend;
    this.updateMessage(key, (m) => ({ ...m, sendFailed: undefined, unsent: true }));
    this.writeOwn({
      key,
      Id: shown.Id,
      Content: shown.Content,
      Images: shown.Images,
      UserSend: { _id: _id ?? '', name: name ?? '', avatar: avatar ?? '', organizationId },
      at: shown.TimeStamp,
      refused: false,
    });
  }

  /**
   * Keeps the message on the device, then writes it. Offline the write waits in the database client
   * and goes out when the connection is back; the device's copy is forgotten once the database has it.
   */
  private writeOwn(message: UnsentMessage): void {
    const { key } = message;
    const record: Omit<ChatMessage, 'TimeStamp'> & { TimeStamp: unknown } = {
      ...this.recordOf(message),
      TimeStamp: this.db.serverTime(),
    };
    void this.outbox?.put(message);
    const written = deferred();
    this.ownWrites.set(key, written);
    const delivered = () => {
      this.ownWrites.delete(key);
      written.resolve();
      void this.outbox?.remove(key);
      this.updateMessage(key, (m) => ({ ...m, unsent: undefined }));
    };
    const refused = (error: unknown) => {
      this.ownWrites.delete(key);
      written.reject(error);
      void this.outbox?.put({ ...message, refused: true });
      this.updateMessage(key, (m) => ({ ...m, unsent: undefined, sendFailed: true }));
    };
    this.db.set(`${this.path}/${key}`, record).then(delivered, (error: unknown) =>
      // Refused because an earlier write of the same message got there first (a write over a
      // message may be refused): then it is delivered.
      this.db.read(`${this.path}/${key}`).then(
        (stored) => {
          const found = stored === null ? null : parseChatChild({ key, value: stored });
          if (found && isOwnMessage(found, this.chatId) && found.Content === message.Content) delivered();
          else refused(error);
        },
        () => refused(error),
      ),
    );
  }

  /** Removes every listener the feed set; nothing it reads afterwards is followed. */
  stop(): void {
    this.stopped = true;
    if (this.graceTimer) clearTimeout(this.graceTimer);
    for (const remove of this.removers.splice(0)) remove();
    this.watchers.clear();
  }
}

/**
 * Opens the feed of a request's conversation and reads its first page; `onStarted` gets the feed
 * at once, to show it and to stop it when the screen is left.
 */
export const startChatFeed =
  (requestId: string | number, chatId: string | null, onStarted: (feed: ChatFeed) => void): Operation =>
  (_send, services) => {
    const feed = new ChatFeed(services.database, requestId, chatId, services.storage);
    onStarted(feed);
    void feed.start();
  };
