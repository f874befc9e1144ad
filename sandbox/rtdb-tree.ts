/**
 * The realtime database's data model: a JSON tree addressed by paths of keys, with the ordering, ranges
 * and limits of its queries. Pure functions; the store and the WebSocket server build on them.
 * The rules follow what the official client assumes of its server, so that both sides agree on which
 * children a query holds (the client filters its own cache with the same rules).
 */
import { randomInt } from 'node:crypto';

export type Json = null | boolean | number | string | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** A write or query the database refuses; `code` is the status the client sees. */
export class InvalidRequest extends Error {
  constructor(
    message: string,
    readonly code = 'invalid',
  ) {
    super(message);
  }
}

export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
const MAX_LEAF_BYTES = 10 * 1024 * 1024;
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

export function isValidKey(key: string): boolean {
  return key.length > 0 && Buffer.byteLength(key) <= MAX_KEY_BYTES && !INVALID_KEY.test(key);
}

/** "/chat/messages/12" → ["chat", "messages", "12"]; "/" → []. Refuses keys the database cannot hold. */
export function parsePath(text: unknown): string[] {
  if (typeof text !== 'string') throw new InvalidRequest('path must be a string', 'invalid_path');
  const parts = text.split('/').filter((part) => part !== '');
  if (parts.length > MAX_DEPTH || !parts.every(isValidKey)) throw new InvalidRequest('invalid path', 'invalid_path');
  return parts;
}

export function pathText(path: readonly string[]): string {
  return path.join('/');
}

/** True when one path lies inside the other (or they are the same). */
export function overlaps(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

/** The number a key reads as when it is a 32-bit integer (such keys sort first), else null. */
export function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** Key order: keys that read as 32-bit integers first, by number, then the rest as text. */
export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = integerKey(a);
  const bi = integerKey(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai - bi === 0 ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function rank(value: Json | undefined): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return 4;
  }
}

/** Value order: nothing < false < true < numbers < texts < objects (objects are all equal). */
export function compareValues(a: Json | undefined, b: Json | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0 || ra === 4) return 0;
  if (ra === 1) return Number(a) - Number(b);
  if ((a as number | string) < (b as number | string)) return -1;
  return (a as number | string) > (b as number | string) ? 1 : 0;
}

export function childAt(value: Json | undefined, path: readonly string[]): Json {
  let node: Json | undefined = value;
  for (const key of path) {
    if (node === null || node === undefined || typeof node !== 'object') return null;
    node = node[key];
  }
  return node ?? null;
}

/** A copy of `value` with `child` at `path`; emptied objects on the way up disappear, as the database keeps none. */
export function setAt(value: Json, path: readonly string[], child: Json): Json {
  if (path.length === 0) return child;
  const [key, ...rest] = path;
  const base: JsonObject = value !== null && typeof value === 'object' ? { ...value } : {};
  const next = setAt(base[key] ?? null, rest, child);
  if (next === null) delete base[key];
  else base[key] = next;
  return Object.keys(base).length === 0 ? null : base;
}

/**
 * What a client writes, as the database keeps it: lists become objects keyed by position, empty values
 * and nulls vanish, the server-time placeholder becomes `serverTime`. Anything the database cannot hold
 * is refused rather than altered.
 */
export function normalize(value: unknown, serverTime: number, depth = 0): Json {
  if (depth > MAX_DEPTH) throw new InvalidRequest('data nested too deeply');
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidRequest('numbers must be finite');
      return value;
    case 'string':
      if (Buffer.byteLength(value) > MAX_LEAF_BYTES) throw new InvalidRequest('text too long');
      return value;
    case 'object':
      break;
    default:
      throw new InvalidRequest(`cannot store a ${typeof value}`);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value as Record<string, unknown>);
  const record = Object.fromEntries(entries);
  if ('.sv' in record) {
    if (record['.sv'] === 'timestamp' && entries.length === 1) return serverTime;
    throw new InvalidRequest('unsupported server value');
  }
  if ('.value' in record) return normalize(record['.value'], serverTime, depth + 1);
  const out: JsonObject = {};
  for (const [key, child] of entries) {
    if (key === '.priority') continue;
    if (!isValidKey(key)) throw new InvalidRequest(`invalid key ${JSON.stringify(key)}`);
    const normalized = normalize(child, serverTime, depth + 1);
    if (normalized !== null) out[key] = normalized;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** Same text for equal trees whatever the order of their keys: used to tell whether a view changed. */
export function canonical(value: Json): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
}

export type Index = { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: string[] };

interface Bound {
  value: Json;
  name: string;
  inclusive: boolean;
}

export interface Query {
  index: Index;
  start?: Bound;
  end?: Bound;
  limit?: { count: number; fromRight: boolean };
}

function isLeaf(value: unknown): value is null | boolean | number | string {
  return value === null || ['boolean', 'number', 'string'].includes(typeof value);
}

/**
 * Reads the client's query object: index `i`, start `sp`/`sn`/`sin`, end `ep`/`en`/`ein`, limit `l`
 * with `vf` ("l" first N, "r" last N). No object, or an empty one, is the whole node.
 */
export function parseQuery(raw: unknown): Query {
  if (raw === undefined || raw === null) return { index: { kind: 'priority' } };
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new InvalidRequest('query must be an object');
  const q = raw as Record<string, unknown>;
  let index: Index = { kind: 'priority' };
  if (q.i !== undefined) {
    if (typeof q.i !== 'string') throw new InvalidRequest('invalid index');
    if (q.i === '.key') index = { kind: 'key' };
    else if (q.i === '.value') index = { kind: 'value' };
    else if (q.i === '.priority') index = { kind: 'priority' };
    else {
      const path = q.i.split('/').filter(Boolean);
      if (path.length === 0 || !path.every(isValidKey)) throw new InvalidRequest('invalid index');
      index = { kind: 'child', path };
    }
  }
  const bound = (value: unknown, name: unknown, inclusive: unknown, fallbackName: string): Bound => {
    if (!isLeaf(value)) throw new InvalidRequest('query bounds must be plain values');
    if (index.kind === 'key' && typeof value !== 'string') throw new InvalidRequest('key bounds must be texts');
    if (name !== undefined && typeof name !== 'string') throw new InvalidRequest('invalid bound name');
    if (inclusive !== undefined && typeof inclusive !== 'boolean') throw new InvalidRequest('invalid bound');
    return { value, name: name ?? fallbackName, inclusive: inclusive ?? true };
  };
  const query: Query = { index };
  if ('sp' in q) query.start = bound(q.sp, q.sn, q.sin, MIN_NAME);
  if ('ep' in q) query.end = bound(q.ep, q.en, q.ein, MAX_NAME);
  if (q.l !== undefined) {
    if (typeof q.l !== 'number' || !Number.isSafeInteger(q.l) || q.l < 1) throw new InvalidRequest('invalid limit');
    if (q.vf !== undefined && q.vf !== 'l' && q.vf !== 'r') throw new InvalidRequest('invalid limit side');
    query.limit = { count: q.l, fromRight: q.vf === 'r' };
  }
  return query;
}

/** A query with a range or a limit holds only some children: the client tags it and the server filters for it. */
export function filters(query: Query): boolean {
  return query.start !== undefined || query.end !== undefined || query.limit !== undefined;
}

function indexValue(index: Index, child: Json): Json {
  if (index.kind === 'value') return child;
  if (index.kind === 'child') return childAt(child, index.path);
  return null; // no priorities are kept
}

/** Order of two children of a node under the index: by the indexed value, then by key. */
function compareChildren(index: Index, a: [string, Json], b: [string, Json]): number {
  if (index.kind === 'key') return nameCompare(a[0], b[0]);
  return compareValues(indexValue(index, a[1]), indexValue(index, b[1])) || nameCompare(a[0], b[0]);
}

function compareToBound(index: Index, [key, child]: [string, Json], bound: Bound): number {
  if (index.kind === 'key') return nameCompare(key, bound.value as string);
  return compareValues(indexValue(index, child), bound.value) || nameCompare(key, bound.name);
}

/** The children in index order, keys with them. */
export function orderedChildren(value: Json, index: Index = { kind: 'priority' }): [string, Json][] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).sort((a, b) => compareChildren(index, a, b));
}

/** The part of `value` a query holds: children in range, then the first or last `limit` of them in index order. */
export function applyQuery(value: Json, query: Query): Json {
  if (!filters(query)) return value;
  let children = orderedChildren(value, query.index).filter((entry) => {
    if (query.start) {
      const c = compareToBound(query.index, entry, query.start);
      if (query.start.inclusive ? c < 0 : c <= 0) return false;
    }
    if (query.end) {
      const c = compareToBound(query.index, entry, query.end);
      if (query.end.inclusive ? c > 0 : c >= 0) return false;
    }
    return true;
  });
  if (query.limit && children.length > query.limit.count) {
    children = query.limit.fromRight
      ? children.slice(children.length - query.limit.count)
      : children.slice(0, query.limit.count);
  }
  return children.length === 0 ? null : Object.fromEntries(children);
}

export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];

/** The eight characters of time a push id starts with, so keys sort by when they were made. */
export function pushTimePrefix(time: number): string {
  let rest = time;
  let prefix = '';
  for (let i = 0; i < 8; i++) {
    prefix = PUSH_CHARS.charAt(rest % 64) + prefix;
    rest = Math.floor(rest / 64);
  }
  return prefix;
}

/**
 * A child key like the ones clients make: eight characters of time, then twelve random ones, so keys
 * sort in the order they were made (within one millisecond the random part counts up).
 */
export function pushId(now: number): string {
  const sameMs = now === lastPushTime;
  lastPushTime = now;
  if (!sameMs) {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  } else {
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    if (i >= 0) lastRandom[i]++;
  }
  return pushTimePrefix(now) + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}
