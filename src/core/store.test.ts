/*
 * Drives the store over fake services and in-memory storage: how actions and operations change the
 * slices, how stored text becomes state at start, and how changed slices go back to storage.
 * Reading storage is asynchronous, so the restore tests plant their text before creating the store
 * and await `restored` before looking at state. Writes are delayed, so tests that inspect storage
 * after a change call `flushWrites` first.
 */
import { fakeServices, restoredStore, settle } from '../testing/fakeServices';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { ActionTypes, type Action } from './actionTypes';
import { navNavigate } from './navigation/navSlice';
import { storageKey } from './persistence';
import { initialAppState, sliceNames } from './slices';
import { createStore } from './store';

describe('store', () => {
  it('keeps the slices in their fixed order', () => {
    expect(sliceNames).toEqual([
      'nav',
      'flash',
      'auth',
      'requests',
      'side',
      'settingReducer',
      'statistics',
      'detailRequest',
      'tranfer',
      'chat',
      'vendor',
    ]);
  });

  it('hands the navigator back action to the route stack only', async () => {
    const store = await restoredStore();
    store.send(navNavigate('settings'));
    const before = store.getState();
    store.send({ type: 'Navigation/BACK' });
    const after = store.getState();
    expect(after.nav.routes.map((r) => r.routeName)).toEqual(['flash']);
    // `toBe` compares references: a slice that ignores the action must hand back the very same
    // object, and an equal copy would fail here.
    for (const name of sliceNames.filter((n) => n !== 'nav')) expect(after[name]).toBe(before[name]);
  });

  it('sign-out resets nine slices and leaves nav and chat alone', async () => {
    const store = await restoredStore();
    // Moves state off its initial values first; otherwise the comparison with the initial state
    // would hold without any reset.
    store.send(navNavigate('main'));
    store.send({ type: 'CHANGE_TEXT', content: 'xin chào' });
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
    store.send({ type: ActionTypes.NUMBER_REQUEST_SUCCESS, data: { '10': 3 } });
    store.send({ type: ActionTypes.CHANGE_COMPANY, newCompany: { company_name: 'A', domain: 'a' } });
    // Taken after the navigation but before sign-out, so the identity check below shows that
    // sign-out itself left the route stack untouched.
    const nav = store.getState().nav;
    store.send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
    const s = store.getState();
    const initial = initialAppState();
    expect(s.nav).toBe(nav);
    expect(s.chat.text).toBe('xin chào');
    for (const name of sliceNames.filter((n) => n !== 'nav' && n !== 'chat')) expect(s[name]).toEqual(initial[name]);
  });

  it('runs operations at once with send and the services', async () => {
    const services = fakeServices();
    const store = await restoredStore(services);
    const seen: unknown[] = [];
    store.send((send, given) => {
      seen.push(given);
      send({ type: ActionTypes.SETTING_CHANGE_LANGUAGE, payload: 'en' });
    });
    // Nothing is awaited before this: the operation runs inside `send`, and the language action it
    // sends has already been reduced when `send` returns.
    expect(seen).toEqual([services]);
    expect(store.getState().settingReducer.language).toBe('en');
  });

  it('survives an operation that throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await restoredStore();
    expect(() =>
      store.send(() => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    store.send(async () => {
      throw new Error('later');
    });
    // A rejected promise is handled only after the current code yields, so pending work must
    // finish before counting. The two warnings are one for the synchronous throw and one for the
    // rejection.
    await settle();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('restoring stored slices', () => {
  // Takes raw text per storage key rather than objects, so a test can also plant text that does
  // not parse.
  function storeWith(stored: Record<string, string>) {
    const services = fakeServices({ storage: memoryKeyValueStore(stored) });
    return { services, store: createStore({ services, writeDelayMs: 0 }) };
  }

  // `error` and `recordsPerPage` are missing from the stored records, so they show that absent
  // fields keep their initial values. The loading flags are stored as true and must still come
  // back false, since no answer will arrive for work begun before the restart.
  it('lays stored fields over current values and clears work-under-way flags', async () => {
    const { store } = storeWith({
      [storageKey('auth')]: JSON.stringify({
        bodyContent: 'VERIFY',
        loading: true,
        loadingOtp: true,
        phoneNumber: '0901234567',
      }),
      [storageKey('requests')]: JSON.stringify({ organizationId: 5, isLoading: true, isRefreshing: true }),
      [storageKey('vendor')]: JSON.stringify({ isLoadingCompany: true, dataCompanies: [] }),
    });
    expect(store.isRestored()).toBe(false);
    await store.restored;
    const s = store.getState();
    expect(store.isRestored()).toBe(true);
    expect(s.auth).toMatchObject({
      bodyContent: 'VERIFY',
      loading: false,
      loadingOtp: false,
      error: '',
      phoneNumber: '0901234567',
    });
    expect(s.requests).toMatchObject({ organizationId: 5, isLoading: false, isRefreshing: false, recordsPerPage: 10 });
    expect(s.vendor.isLoadingCompany).toBe(false);
    expect(s.settingReducer).toEqual(initialAppState().settingReducer);
  });

  it('keeps the initial step when the stored sign-in record has none', async () => {
    const { store } = storeWith({ [storageKey('auth')]: JSON.stringify({ loading: false, noticeOTP: '' }) });
    await store.restored;
    expect(store.getState().auth.bodyContent).toBe('LOGIN');
  });

  // The first text fails to parse; the other two are valid JSON but not a record of fields, so
  // parsing alone is not enough to accept a value.
  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('skips a stored value that is %s, and a later write replaces it', async (_what, text) => {
    const { store, services } = storeWith({
      [storageKey('settingReducer')]: text,
      [storageKey('side')]: JSON.stringify({ numRequests: { '10': 1 } }),
    });
    await store.restored;
    expect(store.getState().settingReducer).toEqual(initialAppState().settingReducer);
    // One unreadable slice must not cost the others their stored values: each is judged by itself.
    expect(store.getState().side.numRequests).toEqual({ '10': 1 });
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE });
    await store.flushWrites();
    // The toggle started from the initial value, true, so false here shows that the rejected text
    // has been replaced by a readable record.
    expect(JSON.parse(services.storage.data.get(storageKey('settingReducer'))!).isVibrate).toBe(false);
  });

  it('starts even when the storage cannot be read', async () => {
    const services = fakeServices({
      storage: {
        getMany: () => Promise.reject(new Error('disk')),
        setMany: async () => {},
        removeMany: async () => {},
      },
    });
    const store = createStore({ services });
    // `restored` has to resolve even though `getMany` rejects; if it passed the failure on, this
    // await would throw and anything waiting for start-up would fail with it.
    await store.restored;
    expect(store.getState().flash.checkingUser).toBe(true);
  });

  it('never restores or stores the route stack', async () => {
    const { store, services } = storeWith({
      [storageKey('nav')]: JSON.stringify({ routes: [{ routeName: 'main', key: 'x' }], index: 0 }),
    });
    await store.restored;
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash']);
    store.send(navNavigate('main'));
    await store.flushWrites();
    // The planted text must survive unchanged, both routes and key, although the stack moved to
    // another screen and pending writes were flushed.
    expect(services.storage.data.get(storageKey('nav'))).toBe(
      JSON.stringify({ routes: [{ routeName: 'main', key: 'x' }], index: 0 }),
    );
  });
});

describe('writing slices', () => {
  it('coalesces a burst into one write per slice with the last value, and writes nothing before restore', async () => {
    // The promise's executor runs at once, so `release` is assigned before its first use; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const inner = memoryKeyValueStore();
    const writes: (readonly (readonly [string, string])[])[] = [];
    const storage = {
      getMany: async (keys: readonly string[]) => {
        // Holds the restore open until `release` is called, so the test can send an action while
        // stored values are still being read.
        await gate;
        return inner.getMany(keys);
      },
      setMany: async (entries: readonly (readonly [string, string])[]) => {
        writes.push(entries);
        await inner.setMany(entries);
      },
      removeMany: inner.removeMany,
    };
    const store = createStore({ services: fakeServices({ storage }), writeDelayMs: 10 });
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
    release();
    await store.restored;
    expect(writes).toHaveLength(0);

    const burst: Action[] = [];
    // Fifty actions on one slice, t0 to t49: only the last text may reach storage.
    for (let i = 0; i < 50; i++) burst.push({ type: 'CHANGE_TEXT', content: `t${i}` });
    burst.forEach(store.send);
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE });
    // 30 ms outlasts the 10 ms write delay, so the timer has fired by itself; the flush after it
    // must not add a second batch.
    await new Promise((r) => setTimeout(r, 30));
    await store.flushWrites();
    expect(writes).toHaveLength(1);
    const written = Object.fromEntries(writes[0]);
    // Both changed slices travel in the same `setMany` call, as two entries of a single batch, and
    // slices the burst did not change are left out.
    expect(Object.keys(written).sort()).toEqual([storageKey('chat'), storageKey('settingReducer')].sort());
    expect(JSON.parse(written[storageKey('chat')])).toEqual({ text: 't49' });
  });
});
