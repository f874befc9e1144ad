// The hosted realtime database, as far as the chat needs it: one conversation node per request,
// read in pages, followed for additions and changes, and written one child or one member at a time.
// Paths are relative to the database root ("chat/messages/41", "chat/messages/41/-Nxy/Sent").

/** One child of a node as read: its key and its stored value (untrusted: parse it). */
export type DatabaseChild = { key: string; value: unknown };

/** Stops the listener it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Which children a listener covers: ordered by one member, optionally from a value of it on. */
export type ChildQuery = {
  /** The member of each child the children are ordered by. */
  orderByChild: string;
  /** Children whose ordering member is below this are left out; none given: every child. */
  startAt?: number;
};

// One-time reads fail after the calls' time-out: offline, the SDK itself would wait for a connection
// without end, and a screen waiting on it would spin for ever.
export interface RealtimeDatabase {
  /** A new child key under `path`, time-ordered like every key the database generates. No call is made. */
  newChildKey(path: string): string;
  /** Once: the last `count` children of `path` in key order, oldest first. */
  readLastByKey(path: string, count: number): Promise<DatabaseChild[]>;
  /**
   * Once: the children of `path` ordered by the member `orderByChild` whose value is at most
   * `endAt`, the last `count` of them in that order, lowest first.
   */
  readLastByChild(path: string, orderByChild: string, endAt: number, count: number): Promise<DatabaseChild[]>;
  /**
   * Reports the children that match `query` in its order, then each child added later. Failures
   * (a refused listen) end the listener without a report.
   */
  onChildAdded(path: string, query: ChildQuery, listener: (child: DatabaseChild) => void): Unsubscribe;
  /**
   * Reports every later change to a child of `path` that `query` covers, with the child's new value.
   * The client syncs only the children the query covers, so a listener from the oldest message shown
   * costs the same whatever the length of the conversation.
   */
  onChildChanged(path: string, query: ChildQuery, listener: (child: DatabaseChild) => void): Unsubscribe;
  /** Once: what is stored at `path`, null when nothing is. */
  read(path: string): Promise<unknown>;
  /**
   * Reports whether the client holds a connection to the database now, then every change. While it
   * does not, writes wait in the client and go out, in order, once it is back.
   */
  onConnectionChanged(listener: (connected: boolean) => void): Unsubscribe;
  /** Writes `value` at `path`: a whole record at a child's key, or one member at the member's path. */
  set(path: string, value: unknown): Promise<void>;
  /** The placeholder that the database replaces by its own clock (Unix milliseconds) when it stores it. */
  serverTime(): unknown;
}
