/*
 * Feeds malformed values to the parsing helpers through one sample schema, to pin down what
 * rejects a whole record, what only empties a field and what drops a row.
 */
import * as v from 'valibot';

import { anyRecord, id, optionalId, parseRows, parseWith, rowsField, text } from './parse';

/**
 * Only `key` has no fallback, so it alone can fail a record; the other fields turn into null or an
 * empty list.
 */
const Row = v.object({ key: id, name: text, owner: optionalId, tags: rowsField(v.object({ label: text }), []) });

describe('reading untrusted records', () => {
  it.each([
    ['a list where the record belongs', [1, 2]],
    ['an empty list', []],
    ['null', null],
    ['a text', '<html>'],
    ['a record without its id', { name: 'x' }],
    ['an id that is no id', { key: 'abc' }],
    ['an empty id', { key: '' }],
    ['a fractional id', { key: 1.5 }],
  ])('%s is no record', (_case, value) => {
    expect(parseWith(Row, value)).toBeNull();
  });

  it('reads fields of the wrong type as missing and drops bad nested rows', () => {
    // Null and the empty list are dropped as rows, but { label: 3 } stays because its label reads
    // as null. The key '12' remains text.
    expect(
      parseWith(Row, { key: '12', name: 7, owner: 'abc', tags: [null, [], { label: 3 }, { label: 'a' }] }),
    ).toEqual({ key: '12', name: null, owner: null, tags: [{ label: null }, { label: 'a' }] });
  });

  it('gives the fallback for a missing or non-list nested list', () => {
    expect(parseWith(Row, { key: 1 })?.tags).toEqual([]);
    expect(parseWith(Row, { key: 1, tags: { 0: { label: 'a' } } })?.tags).toEqual([]);
  });

  it('keeps the good rows of a list in order and refuses a list that is none', () => {
    expect(parseRows(Row, [{ key: 2 }, null, ['x'], { key: 'bad' }, { key: 1 }])?.map((r) => r.key)).toEqual([2, 1]);
    // Null rather than an empty list lets a caller tell a wrong body from a list without rows.
    expect(parseRows(Row, { data: [] })).toBeNull();
  });

  it('takes only plain records as any record', () => {
    expect(parseWith(anyRecord, { a: 1 })).toEqual({ a: 1 });
    expect(parseWith(anyRecord, [1])).toBeNull();
  });
});
