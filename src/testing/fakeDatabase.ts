import type { ChildQuery, DatabaseChild, RealtimeDatabase, Unsubscribe } from '../platform/realtimeDatabase';

// An in-memory realtime database that behaves like the SDK as the chat sees it: listeners hear a
// write synchronously, inside the call that makes it (the SDK raises its local events before the
// server answers), queries are ordered the database's way, and the server-time placeholder is
// replaced by the database's clock when stored. Reads answer with the children as they were when
// asked, even when the answer is held back. Offline, writes wait in the client and reach the
// database in order once it is back; reads fail, as the app's reads do after their time-out; what
// other clients store meanwhile is heard when the connection is back.

export const SERVER_TIME = Object.freeze({ '.sv': 'timestamp' });

type Tree = Record<string, unknown>;

type AddedListener = { path: string; query: ChildQuery; listener: (child: DatabaseChild) => void; seen: Set<string> };
type ChangedListener = { path: string; query: ChildQuery; listener: (child: DatabaseChild) => void };

export type FakeDatabase = RealtimeDatabase & {
  /** Every write that reached the database, in order, as written (placeholders unresolved). */
  writes: { path: string; value: unknown }[];
  /** Every one-time read asked for, in order. */
  reads: { path: string; kind: 'byKey' | 'byChild'; endAt?: number; count: number }[];
  /** The database's clock, used for the server-time placeholder. */
  now: number;
  /** Reads fail while set. */
  failReads: boolean;
  /** Writes at paths this accepts fail (after nothing was stored). */
  failWritesAt: (path: string) => boolean;
  /** Holds every read until the returned function is called. */
  holdReads(): () => void;
  /** What is stored at a path (a copy). */
  value(path: string): unknown;
  /** Stores a value as another client would (listeners hear it; no entry in `writes`). */
  put(path: string, value: unknown): void;
  /** Deletes a child as another client would. */
  remove(path: string): void;
  /** Listeners of data (additions and changes). */
  listenerCount(): number;
  /** What each change listener covers, in the order they were set. */
  changeQueries(): { path: string; query: ChildQuery }[];
  connectionListenerCount(): number;
  /** Whether the client holds a connection; set it with `setConnected`. */
  connected: boolean;
  /** Drops or restores the connection; restoring sends the writes made meanwhile, in order. */
  setConnected(connected: boolean): Promise<void>;
  /** Writes made while offline that have not reached the database yet. */
  waitingWrites(): number;
  /** The app ends: the writes waiting in its client are gone (their promises never settle). */
  dropWaitingWrites(): void;
};

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

const isRecord = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function resolvePlaceholders(value: unknown, now: number): unknown {
  if (isRecord(value)) {
    if (value['.sv'] === 'timestamp') return now;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolvePlaceholders(v, now)]));
  }
  return value;
}

const INTEGER_KEY = /^-?\d{1,10}$/;

/** Key order: integer-like keys first, by value; the rest as texts. */
export function compareKeys(a: string, b: string): number {
  const ai = INTEGER_KEY.test(a);
  const bi = INTEGER_KEY.test(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** The database's order of values: null, false, true, numbers, texts, records. */
export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

function memberOf(value: unknown, member: string): unknown {
  return isRecord(value) ? (value[member] ?? null) : null;
}

function byChild(member: string) {
  return (a: DatabaseChild, b: DatabaseChild) =>
    compareValues(memberOf(a.value, member), memberOf(b.value, member)) || compareKeys(a.key, b.key);
}

const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

export function fakeDatabase(): FakeDatabase {
  const root: Tree = {};
  const added = new Set<AddedListener>();
  const changed = new Set<ChangedListener>();
  let keyCount = 0;
  let held: Promise<void> | null = null;
  const connection = new Set<(connected: boolean) => void>();
  let waiting: { path: string; value: unknown; done: () => void; failed: (error: Error) => void }[] = [];

  function nodeAt(path: string): unknown {
    let node: unknown = root;
    for (const s of segments(path)) {
      if (!isRecord(node)) return null;
      node = node[s];
    }
    return node ?? null;
  }

  function childrenAt(path: string): DatabaseChild[] {
    const node = nodeAt(path);
    if (!isRecord(node)) return [];
    return Object.entries(node)
      .map(([key, value]) => ({ key, value: copy(value) }))
      .sort((a, b) => compareKeys(a.key, b.key));
  }

  function matches(query: ChildQuery, child: DatabaseChild): boolean {
    if (query.startAt === undefined) return true;
    return compareValues(memberOf(child.value, query.orderByChild), query.startAt) >= 0;
  }

  type Snapshot = Map<string, Map<string, string>>;

  function snapshot(): Snapshot {
    const before: Snapshot = new Map();
    const watched = new Set([...added].map((l) => l.path).concat([...changed].map((l) => l.path)));
    for (const p of watched) before.set(p, new Map(childrenAt(p).map((c) => [c.key, JSON.stringify(c.value)])));
    return before;
  }

  // What listeners heard last, while offline: they hear what changed meanwhile once it is back.
  let heardBeforeDrop: Snapshot | null = null;

  function store(path: string, value: unknown): void {
    const parts = segments(path);
    const before = heardBeforeDrop ?? snapshot();

    let node: Tree = root;
    for (const s of parts.slice(0, -1)) {
      if (!isRecord(node[s])) node[s] = {};
      node = node[s] as Tree;
    }
    const last = parts[parts.length - 1];
    if (value === null || value === undefined) delete node[last];
    else node[last] = copy(value);
    prune(root, parts);

    if (!heardBeforeDrop) notify(before);
  }

  function notify(before: Snapshot): void {
    for (const [p, old] of before) {
      const now = childrenAt(p);
      for (const l of [...changed]) {
        if (l.path !== p) continue;
        for (const child of now) {
          const was = old.get(child.key);
          if (was === undefined || was === JSON.stringify(child.value) || !changed.has(l)) continue;
          // Like the SDK's query views: a child entering or leaving the query is no change to it.
          const before = { key: child.key, value: JSON.parse(was) as unknown };
          if (matches(l.query, before) && matches(l.query, child)) l.listener(child);
        }
      }
      for (const l of [...added]) {
        if (l.path !== p) continue;
        const entering = now
          .filter((c) => !l.seen.has(c.key) && matches(l.query, c))
          .sort(byChild(l.query.orderByChild));
        for (const child of entering) {
          if (!added.has(l)) break;
          l.seen.add(child.key);
          l.listener(child);
        }
        // A child that left the query and comes back is reported again, as the SDK does.
        for (const key of [...l.seen]) {
          const child = now.find((c) => c.key === key);
          if (!child || !matches(l.query, child)) l.seen.delete(key);
        }
      }
    }
  }

  function prune(node: Tree, parts: string[]): void {
    if (parts.length === 0) return;
    const [head, ...rest] = parts;
    const child = node[head];
    if (isRecord(child)) {
      prune(child, rest);
      if (Object.keys(child).length === 0) delete node[head];
    }
  }

  async function gate(): Promise<void> {
    if (held) await held;
    if (db.failReads) throw new Error('permission_denied');
    if (!db.connected) throw new Error('no answer');
  }

  function commit(path: string, value: unknown): void {
    if (db.failWritesAt(path)) throw new Error('permission_denied');
    db.writes.push({ path, value: copy(value) });
    store(path, resolvePlaceholders(value, db.now));
  }

  const db: FakeDatabase = {
    writes: [],
    reads: [],
    now: 1_700_000_000_000,
    failReads: false,
    failWritesAt: () => false,
    holdReads() {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
    value: (path) => copy(nodeAt(path)),
    put: (path, value) => store(path, resolvePlaceholders(value, db.now)),
    remove: (path) => store(path, null),
    listenerCount: () => added.size + changed.size,
    changeQueries: () => [...changed].map(({ path, query }) => ({ path, query })),
    connectionListenerCount: () => connection.size,
    connected: true,
    async setConnected(connected) {
      if (db.connected === connected) return;
      db.connected = connected;
      for (const listener of [...connection]) listener(connected);
      if (!connected) {
        heardBeforeDrop = snapshot();
        return;
      }
      const heard = heardBeforeDrop;
      heardBeforeDrop = null;
      if (heard) notify(heard);
      for (const write of waiting.splice(0)) {
        try {
          commit(write.path, write.value);
          write.done();
        } catch (error) {
          write.failed(error as Error);
        }
      }
      waiting = [];
    },
    waitingWrites: () => waiting.length,
    dropWaitingWrites() {
      waiting = [];
    },

    newChildKey() {
      keyCount += 1;
      return `-Nfake${String(keyCount).padStart(8, '0')}`;
    },
    async readLastByKey(path, count) {
      db.reads.push({ path, kind: 'byKey', count });
      const answer = childrenAt(path).slice(-count);
      await gate();
      return answer;
    },
    async readLastByChild(path, orderByChild, endAt, count) {
      db.reads.push({ path, kind: 'byChild', endAt, count });
      const answer = childrenAt(path)
        .filter((c) => compareValues(memberOf(c.value, orderByChild), endAt) <= 0)
        .sort(byChild(orderByChild))
        .slice(-count);
      await gate();
      return answer;
    },
    async read(path) {
      const answer = copy(nodeAt(path));
      await gate();
      return answer;
    },
    onConnectionChanged(listener): Unsubscribe {
      connection.add(listener);
      listener(db.connected);
      return () => void connection.delete(listener);
    },
    onChildAdded(path, query, listener): Unsubscribe {
      const entry: AddedListener = { path, query, listener, seen: new Set() };
      added.add(entry);
      const present = childrenAt(path)
        .filter((c) => matches(query, c))
        .sort(byChild(query.orderByChild));
      for (const child of present) {
        if (!added.has(entry)) break;
        entry.seen.add(child.key);
        listener(child);
      }
      return () => void added.delete(entry);
    },
    onChildChanged(path, query, listener): Unsubscribe {
      const entry: ChangedListener = { path, query, listener };
      changed.add(entry);
      return () => void changed.delete(entry);
    },
    async set(path, value) {
      if (db.connected) return commit(path, value);
      await new Promise<void>((done, failed) => waiting.push({ path, value: copy(value), done, failed }));
    },
    serverTime: () => SERVER_TIME,
  };
  return db;
}
