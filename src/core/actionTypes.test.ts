/*
 * Guards the action catalogue and the bare types by their counts and values, so adding or dropping
 * an entry fails here until the number is updated.
 */
import { ActionTypes, BareTypes, catalogueNames } from './actionTypes';

describe('action catalogue', () => {
  it('has 106 distinct entries whose values equal their names', () => {
    const entries = Object.entries(ActionTypes);
    expect(entries).toHaveLength(106);
    expect(new Set(entries.map(([, v]) => v)).size).toBe(106);
    // A value that differs from its key could still pass the counts, so each pair is compared.
    for (const [name, value] of entries) expect(value).toBe(name);
    expect(catalogueNames).toHaveLength(106);
  });

  it('keeps the bare texts outside the catalogue', () => {
    for (const value of Object.values(BareTypes)) {
      expect(Object.values(ActionTypes) as string[]).not.toContain(value);
    }
    expect(Object.keys(BareTypes)).toHaveLength(9);
  });

  it('keeps the historical spellings', () => {
    expect(ActionTypes.CHOSSEN_VENDOR).toBe('CHOSSEN_VENDOR');
    expect(ActionTypes.UPDATETSTATUS_TOAST).toBe('UPDATETSTATUS_TOAST');
  });
});
