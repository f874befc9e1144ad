import type { Operation } from '../core/store';
import type { RealtimeDatabase, Unsubscribe } from '../platform/realtimeDatabase';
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
};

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
  private followingChanges = false;
  private stopped = false;
  private readonly removers: Unsubscribe[] = [];
  /** This device's writes of its own new messages, by key, until the database has answered. */
  private readonly ownWrites = new Map<string, Deferred>();
  private readonly watchers = new Set<() => void>();
  private view: ChatFeedView;

  constructor(
    private readonly db: RealtimeDatabase,
    requestId: string | number,
    /** The user's chat id; null when the signed-in user has no profile (every message is then the other party's). */
    private readonly chatId: string | null,
  ) {
    this.path = conversationPath(requestId);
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
    if (page.length > 0) {
      page.forEach((m) => this.mark(m));
      this.topChild = page[0];
      this.messagesList = [...sentMeanwhile, ...[...page].reverse()];
      this.changed();
      this.onChildChanged();
      this.followAdditions(page[page.length - 1].TimeStamp + 1);
    } else {
      this.outOfStockFlag = true;
      this.changed();
      this.onChildChanged();
      this.followAdditions(undefined);
    }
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
    } else {
      // Nothing older, or nothing older that has a time to page back from.
      this.outOfStockFlag = true;
    }
    this.changed();
  }

  /** Starts following changed messages; at most once per feed. */
  onChildChanged(): void {
    if (this.followingChanges || this.stopped) return;
    this.followingChanges = true;
    this.removers.push(
      this.db.onChildChanged(this.path, (child) => {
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
      }),
    );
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
      if (!shown) this.putFirst(this.copyOfAdded(stored));
      if (!stored.Sent) void this.write(`${this.path}/${child.key}/Sent`, true);
      return;
    }
    // A message of the first page may come again when its time is after its key's order.
    if (shown) return;
    this.putFirst(this.copyOfAdded(stored));
    void this.write(`${this.path}/${child.key}/Received`, true);
  }

  private copyOfAdded(stored: LocalMessage): LocalMessage {
    return { ...stored, Id: randomMessageId(), ActionId: 0 };
  }

  private putFirst(message: LocalMessage): void {
    this.messagesList = [message, ...this.messagesList];
    this.changed();
  }

  /** Writes one message to the conversation; it is shown at once with this device's time. */
  sendMessages(content: string, image: string, sender: ChatSender): void {
    if (this.stopped) return;
    const key = this.db.newChildKey(this.path);
    const record: Omit<ChatMessage, 'TimeStamp'> & { TimeStamp: unknown } = {
      Id: randomMessageId(),
      Content: content,
      UserSend: sender,
      Images: image,
      ActionId: 0,
      TimeStamp: this.db.serverTime(),
      Sent: false,
      Received: false,
      isRead: false,
    };
    this.putFirst({ ...record, TimeStamp: Date.now(), key });
    const written = deferred();
    this.ownWrites.set(key, written);
    this.db.set(`${this.path}/${key}`, record).then(
      () => {
        this.ownWrites.delete(key);
        written.resolve();
      },
      (error: unknown) => {
        this.ownWrites.delete(key);
        written.reject(error);
        if (this.stopped) return;
        this.messagesList = this.messagesList.map((m) => (m.key === key ? { ...m, sendFailed: true } : m));
        this.changed();
      },
    );
  }

  /** Removes every listener the feed set; nothing it reads afterwards is followed. */
  stop(): void {
    this.stopped = true;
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
    const feed = new ChatFeed(services.database, requestId, chatId);
    onStarted(feed);
    void feed.fetchMessages(true);
  };
