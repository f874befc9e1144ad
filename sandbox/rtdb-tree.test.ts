/*
 * Exercises the tree model's pure functions directly, with no server or socket: ordering of keys
 * and values, range and limit queries, what a write is turned into, and generated keys. Query
 * cases pass a raw object through parseQuery and its result through applyQuery, so reading and
 * filtering are tested as one path. The suites share no data; pushId alone keeps state between
 * calls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  applyQuery,
  InvalidRequest,
  nameCompare,
  normalize,
  orderedChildren,
  parsePath,
  parseQuery,
  pushId,
  setAt,
  type Json,
} from './rtdb-tree';

const keysOf = (value: Json) => (value && typeof value === 'object' ? Object.keys(value) : []);

describe('ordering of children', () => {
  it('puts integer-like keys first by number, then other keys as text', () => {
    const keys = ['b', '10', '-P9', '2', 'a', '-1', '007', '7', '2147483648'];
    // '7' and '007' are the same number, so the shorter key goes first. '2147483648' is one past
    // the 32-bit maximum and sorts as text, which puts it after '-P9' and before 'a'.
    assert.deepEqual([...keys].sort(nameCompare), ['-1', '2', '7', '007', '10', '-P9', '2147483648', 'a', 'b']);
  });

  it('orders by a child value: nothing < false < true < numbers < texts < objects, ties by key', () => {
    const tree: Json = {
      obj: { v: { x: 1 } },
      txt: { v: 'a' },
      num2: { v: 2 },
      num10: { v: 10 },
      yes: { v: true },
      no: { v: false },
      none: {},
      b: { v: 2 },
    };
    // 'none' has no v and counts as null, so it leads; 'b' and 'num2' both hold 2 and fall back to
    // key order.
    const order = orderedChildren(tree, parseQuery({ i: 'v' }).index).map(([k]) => k);
    assert.deepEqual(order, ['none', 'no', 'yes', 'b', 'num2', 'num10', 'txt', 'obj']);
  });
});

describe('queries as the client sends them', () => {
  // Four messages; c and d share a TimeStamp, as two writes in one millisecond would.
  const conversation: Json = {
    a: { TimeStamp: 100 },
    b: { TimeStamp: 200 },
    c: { TimeStamp: 300 },
    d: { TimeStamp: 300 },
    e: { TimeStamp: 400 },
  };
  // Expected keys are listed in text order. For startAfter 300, c and d equal the bound's value,
  // then compare below [MAX_NAME], and the exclusive start drops them; endBefore works the same
  // way with [MIN_NAME].
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['last N in key order (first page)', { l: 2, vf: 'r' }, ['d', 'e']],
    ['first N in key order', { l: 2, vf: 'l' }, ['a', 'b']],
    ['startAt a time: that time and later', { sp: 300, sin: true, i: 'TimeStamp' }, ['c', 'd', 'e']],
    ['startAfter a time: only later', { sp: 300, sn: '[MAX_NAME]', sin: false, i: 'TimeStamp' }, ['e']],
    [
      'endAt(t − 1), last N (earlier page): an equal time outside the page is not reached',
      { ep: 299, ein: true, l: 30, vf: 'r', i: 'TimeStamp' },
      ['a', 'b'],
    ],
    ['endAt a time, last N', { ep: 300, ein: true, l: 2, vf: 'r', i: 'TimeStamp' }, ['c', 'd']],
    ['endBefore a time', { ep: 300, en: '[MIN_NAME]', ein: false, i: 'TimeStamp' }, ['a', 'b']],
    ['startAt a time and key', { sp: 300, sn: 'd', sin: true, i: 'TimeStamp' }, ['d', 'e']],
    ['a range in key order', { sp: 'b', ep: 'd', i: '.key' }, ['b', 'c', 'd']],
    ['a range and a limit together', { sp: 200, ep: 400, l: 2, vf: 'l', i: 'TimeStamp' }, ['b', 'c']],
    ['no bound matches', { sp: 500, i: 'TimeStamp' }, []],
  ];
  for (const [name, raw, expected] of cases) {
    // Sorting discards the query's order, so a case checks which children are held; keysOf turns
    // the null of an empty result into [].
    it(name, () => assert.deepEqual(keysOf(applyQuery(conversation, parseQuery(raw))).sort(), expected));
  }

  it('leaves the whole node to a query without range or limit', () => {
    // assert is the strict variant, so this demands the very same object, not an equal copy.
    assert.equal(applyQuery(conversation, parseQuery({ i: 'TimeStamp' })), conversation);
  });

  it('refuses query objects it cannot read', () => {
    for (const raw of [{ l: 0 }, { l: 'x' }, { vf: 'x', l: 1 }, { sp: { a: 1 } }, { i: '.key', sp: 1 }, { i: 5 }, []]) {
      assert.throws(() => parseQuery(raw), InvalidRequest, JSON.stringify(raw));
    }
  });
});

describe('writing values', () => {
  it('stores the server time for the placeholder, lists as objects, and drops nulls and empty objects', () => {
    // The null at position 1 leaves a gap: 'z' keeps its key '2' instead of moving up to '1'.
    assert.deepEqual(normalize({ t: { '.sv': 'timestamp' }, list: ['x', null, 'z'], gone: null, empty: {} }, 1234), {
      t: 1234,
      list: { '0': 'x', '2': 'z' },
    });
    assert.equal(normalize({ only: { nothing: null } }, 0), null);
  });

  it('refuses keys and values the database cannot hold', () => {
    for (const value of [{ 'a.b': 1 }, { 'a/b': 1 }, { $x: 1 }, { '': 1 }, { t: { '.sv': 'increment' } }, () => 1]) {
      assert.throws(() => normalize(value, 0), InvalidRequest);
    }
    for (const path of ['/a/b.c', '/a/[x]', 5]) assert.throws(() => parsePath(path), InvalidRequest);
    assert.deepEqual(parsePath('/chat/messages/12/'), ['chat', 'messages', '12']);
  });

  it('removes the parents a delete leaves empty', () => {
    assert.equal(setAt({ m: { Sent: true } }, ['m', 'Sent'], null), null);
    assert.deepEqual(setAt({ m: { Sent: true }, n: 1 }, ['m', 'Sent'], null), { n: 1 });
    assert.deepEqual(setAt(null, ['m', 'Sent'], true), { m: { Sent: true } });
  });
});

describe('generated keys', () => {
  it('sort in the order they were made, also within one millisecond', () => {
    // The repeated time makes the second call add one to the random part. Plain sort() is enough
    // because PUSH_CHARS is in ascending character code order.
    const keys = [
      pushId(1_700_000_000_000),
      pushId(1_700_000_000_000),
      pushId(1_700_000_000_001),
      pushId(1_800_000_000_000),
    ];
    assert.deepEqual([...keys].sort(), keys);
    assert.ok(keys.every((k) => /^[-0-9A-Za-z_]{20}$/.test(k)));
  });
});
