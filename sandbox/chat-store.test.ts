/*
 * Checks ChatStore against a plain reference: each query runs once through applyQuery on the
 * fixture in memory and once through the store on the same messages in SQLite, and both must
 * agree. The tests share one in-memory database filled before they run, so a test that changes a
 * message has to put it back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ChatStore } from './chat-store';
import { openDatabase } from './db';
import { applyQuery, canonical, parseQuery, type Json } from './rtdb-tree';

// The store answers the apps' queries as ranges of its indexes; whatever it answers must be what the
// query applied to the whole conversation holds. The fixture mixes the orders that can trip a column
// copy of them: integer-like keys (with leading zeros), text keys, and times of every kind of value.
const conversation: Record<string, Json> = {
  '-Nb': { TimeStamp: 2000 },
  '-Na': { TimeStamp: 1000 },
  '-Nc': { TimeStamp: 2000 },
  '-Nd': { TimeStamp: 2000.5 },
  '7': { TimeStamp: 3000 },
  '007': { TimeStamp: 3000 },
  '-3': { TimeStamp: 500 },
  '2147483648': { TimeStamp: 1500 },
  zz: { TimeStamp: 'hôm qua' },
  yes: { TimeStamp: true },
  no: { TimeStamp: false },
  none: { Content: 'không có giờ' },
  obj: { TimeStamp: { at: 1 } },
};

/**
 * Most of these become an index range through the store's planOf. For the last two planOf gives
 * null, so the store loads the conversation and runs applyQuery itself.
 */
const queries: [string, Record<string, unknown>][] = [
  ['the first page (key order)', { l: 30, vf: 'r' }],
  ['the last few by key', { l: 4, vf: 'r' }],
  ['the last few, said outright', { i: '.key', l: 4, vf: 'r' }],
  ['the first few by key', { i: '.key', l: 3, vf: 'l' }],
  ['a key range', { i: '.key', sp: '007', ep: '-Nc' }],
  ['an earlier page', { i: 'TimeStamp', ep: 1999, ein: true, l: 3, vf: 'r' }],
  ['additions from a time on', { i: 'TimeStamp', sp: 2000, sin: true }],
  ['changes from a time on, bound by key', { i: 'TimeStamp', sp: 2000, sn: '-Nc' }],
  ['after a time, exclusive', { i: 'TimeStamp', sp: 2000, sin: false }],
  ['up to a time by key', { i: 'TimeStamp', ep: 2000, en: '-Nb' }],
  ['texts and booleans', { i: 'TimeStamp', sp: false, ep: 'z' }],
  ['from true on', { i: 'TimeStamp', sp: true, sn: 'a' }],
  ['the very last by time', { i: 'TimeStamp', l: 2, vf: 'r' }],
  ['another member: applied whole', { i: 'Content', sp: 'a' }],
  ['a bound on priorities: applied whole', { sp: null, l: 2 }],
];

describe('queries answered from the indexes', () => {
  const store = new ChatStore(openDatabase(':memory:'));
  store.save(41, new Map(Object.entries(conversation)));
  // A second conversation whose time, 2500, lies inside several of the ranges asked of 41: were
  // the request id missing from the store's condition, '-Nz' would turn up in those answers.
  store.save(42, new Map([['-Nz', { TimeStamp: 2500 }]]));

  for (const [name, raw] of queries) {
    it(`${name}: the children, and in the order, the whole conversation gives`, () => {
      const query = parseQuery(raw);
      const expected = applyQuery(conversation, query);
      const answer = store.query(41, query);
      assert.equal(canonical(answer), canonical(expected));
      assert.deepEqual(Object.keys(answer ?? {}), Object.keys(expected ?? {}));
    });
  }

  it('keeps a message’s place after its time changes, and nothing of another conversation', () => {
    store.save(41, new Map([['-Na', { TimeStamp: 9000 }]]));
    const query = parseQuery({ i: 'TimeStamp', ep: 99_999, l: 1, vf: 'r' });
    assert.deepEqual(store.query(41, query), { '-Na': { TimeStamp: 9000 } });
    store.save(41, new Map([['-Na', { TimeStamp: 1000 }]]));
    // '7' and '007' tie on time 3000 and on the number 7, so key length decides: 1 before 3, which
    // makes '007' the last. Texts and objects rank above numbers and fall outside the numeric end
    // bound.
    assert.deepEqual(store.query(41, query), { '007': { TimeStamp: 3000 } });
    assert.equal(store.query(43, query), null);
  });

  it('reads only the messages asked for', () => {
    assert.deepEqual(store.messages(41, ['-Nb', '-gone']), { '-Nb': { TimeStamp: 2000 } });
  });
});
