/*
 * Runs the store over key-value storage held in memory and checks the life of a slice: restored at
 * start, changed by actions, written back in groups, dropped after a crash. Tests that seed
 * storage put JSON under storageKey(name), build a store, await `restored` and then read the state
 * or the storage. What is still waiting to be written goes out with flushWrites, so checks of
 * written values come after it. The last group drives the slice writer alone on a fake clock,
 * where delays and idle moments can be stepped exactly.
 */
import { fakeServices, restoredStore, settle } from '../testing/fakeServices';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { ActionTypes, type Action } from '../core/actionTypes';
import { navNavigate } from '../core/navigation/navSlice';
import { crashMarkKey, createSliceWriter, storageKey } from '../core/persistence';
import { sliceNames } from './slices';
import { initialState, createAppStore } from './appStore';

describe('store', () => {
  it('keeps the slices in their fixed order', () => {
    // The order is compared as well as the names, so a slice added, dropped or moved fails here
    // until this list changes with it.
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
      'chatUnread',
      'outbox',
    ]);
  });

  it('hands the navigator back action to the route stack only', async () => {
    const store = await restoredStore();
    store.send(navNavigate('settings'));
    const before = store.getState();
    store.send({ type: 'Navigation/BACK' });
    const after = store.getState();
    expect(after.nav.routes.map((r) => r.routeName)).toEqual(['flash']);
    // toBe, not toEqual: a slice the action does not concern has to keep the very same object,
    // which a reducer that copies its state for nothing would break.
    for (const name of sliceNames.filter((n) => n !== 'nav')) expect(after[name]).toBe(before[name]);
  });

  it('sign-out resets nine slices and leaves nav and chat alone', async () => {
    const store = await restoredStore();
    store.send(navNavigate('main'));
    // Several slices are moved off their initial values first; otherwise a reset could not be told
    // from doing nothing.
    store.send({ type: 'CHANGE_TEXT', content: 'xin chào' });
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
    store.send({ type: ActionTypes.NUMBER_REQUEST_SUCCESS, data: { '10': 3 } });
    store.send({ type: ActionTypes.CHANGE_COMPANY, newCompany: { company_name: 'A', domain: 'a' } });
    // Taken after the navigation to main, so the toBe below shows that sign-out keeps this stack,
    // not one that merely looks like a fresh one.
    const nav = store.getState().nav;
    store.send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
    const s = store.getState();
    const initial = initialState();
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
    // Checked without any wait, so it holds only if the operation ran inside `send`, before that
    // call returned.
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
    // An async operation does not throw into its caller; its failure arrives as a rejected
    // promise. The count is therefore read after settle: one warning for the throw above and one
    // for this rejection make two.
    store.send(async () => {
      throw new Error('later');
    });
    await settle();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('restoring stored slices', () => {
  // Hands back the services too, so that a test can look at the storage behind the store it built.
  function storeWith(stored: Record<string, string>) {
    const services = fakeServices({ storage: memoryKeyValueStore(stored) });
    return { services, store: createAppStore({ services, writeDelayMs: 0 }) };
  }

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
    // The store exists at once with its initial values; the stored ones are laid in later, and
    // only then does isRestored turn true.
    expect(store.isRestored()).toBe(false);
    await store.restored;
    const s = store.getState();
    expect(store.isRestored()).toBe(true);
    // `error` is not in the stored record: it comes from the values the stored fields are laid
    // over, as recordsPerPage does below. A loading flag kept as true would tell of work that no
    // request of this run is doing.
    expect(s.auth).toMatchObject({
      bodyContent: 'VERIFY',
      loading: false,
      loadingOtp: false,
      error: '',
      phoneNumber: '0901234567',
    });
    expect(s.requests).toMatchObject({ organizationId: 5, isLoading: false, isRefreshing: false, recordsPerPage: 10 });
    expect(s.vendor.isLoadingCompany).toBe(false);
    expect(s.settingReducer).toEqual(initialState().settingReducer);
  });

  it('keeps the initial step when the stored sign-in record has none', async () => {
    // bodyContent is absent here, and a missing field must not replace LOGIN with undefined.
    const { store } = storeWith({ [storageKey('auth')]: JSON.stringify({ loading: false, noticeOTP: '' }) });
    await store.restored;
    expect(store.getState().auth.bodyContent).toBe('LOGIN');
  });

  // The last two parse without an error yet are no records, so catching a parse failure alone
  // would not be enough. `side` is well formed in each case, to show that one bad value does not
  // hold up the others.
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
    expect(store.getState().settingReducer).toEqual(initialState().settingReducer);
    expect(store.getState().side.numRequests).toEqual({ '10': 1 });
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE });
    await store.flushWrites();
    // One toggle gives false because isVibrate starts as true. That the text parses at all shows
    // the bad copy is gone.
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
    const store = createAppStore({ services });
    // A read failure passed on through `restored` would make this line throw; it has to resolve,
    // with the state usable although nothing was read.
    await store.restored;
    expect(store.getState().flash.checkingUser).toBe(true);
  });

  it('never restores or stores the route stack', async () => {
    // The planted stack has main where a fresh one has flash. It must be neither read (the routes
    // stay flash) nor written over (its text is the same after a navigation and a flush).
    const { store, services } = storeWith({
      [storageKey('nav')]: JSON.stringify({ routes: [{ routeName: 'main', key: 'x' }], index: 0 }),
    });
    await store.restored;
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash']);
    store.send(navNavigate('main'));
    await store.flushWrites();
    expect(services.storage.data.get(storageKey('nav'))).toBe(
      JSON.stringify({ routes: [{ routeName: 'main', key: 'x' }], index: 0 }),
    );
  });
});

describe('writing slices', () => {
  it('coalesces a burst into one write per slice with the last value, and writes nothing before restore', async () => {
    let release!: () => void;
    // Holds the read back until `release` is called, so the toggle below is sent while the restore
    // is still waiting.
    const gate = new Promise<void>((r) => (release = r));
    const inner = memoryKeyValueStore();
    // One element per setMany call, holding all entries of that call: the length counts calls, not
    // slices.
    const writes: (readonly (readonly [string, string])[])[] = [];
    const storage = {
      getMany: async (keys: readonly string[]) => {
        await gate;
        return inner.getMany(keys);
      },
      setMany: async (entries: readonly (readonly [string, string])[]) => {
        writes.push(entries);
        await inner.setMany(entries);
      },
      removeMany: inner.removeMany,
    };
    const store = createAppStore({ services: fakeServices({ storage }), writeDelayMs: 10 });
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_RING });
    release();
    await store.restored;
    expect(writes).toHaveLength(0);

    // Texts t0 to t49 and one toggle are sent without a pause, inside the 10 ms delay. They must
    // end as one call with two entries, chat holding t49. Since the count is taken after a flush,
    // it also shows that nothing was left waiting for a second write.
    const burst: Action[] = [];
    for (let i = 0; i < 50; i++) burst.push({ type: 'CHANGE_TEXT', content: `t${i}` });
    burst.forEach(store.send);
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE });
    await new Promise((r) => setTimeout(r, 30));
    await store.flushWrites();
    expect(writes).toHaveLength(1);
    const written = Object.fromEntries(writes[0]);
    expect(Object.keys(written).sort()).toEqual([storageKey('chat'), storageKey('settingReducer')].sort());
    expect(JSON.parse(written[storageKey('chat')])).toEqual({ text: 't49' });
  });
});

describe('stored slices of the wrong shape', () => {
  // A good row. In the first case it stands beside a null, to show that one bad row costs the
  // whole slice and not just itself.
  const request = { requestId: 7, requeststatus: 10, title: 'Vòi nước rò rỉ' };
  const group = { groupSupportId: '3', groupSupportName: 'Kỹ thuật', hotline: '1900', totalEmployee: 2 };

  // Each row: a slice stored with one field of the wrong shape, next to a good stored `chat`.
  it.each<[string, string, Record<string, unknown>]>([
    ['a null row in the request list', 'requests', { organizationId: 5, dataRequests: [request, null] }],
    ['a request row without an id', 'requests', { organizationId: 5, dataRequests: [{ requeststatus: 10 }] }],
    ['an object for the organization name', 'requests', { organizationId: 5, organizationName: { vi: 'A' } }],
    ['an organization id that is no id', 'requests', { organizationId: 'abc', organizationName: 'A' }],
    ['a text for the page number', 'requests', { organizationId: 5, currentPage: '2' }],
    ['a null company row', 'vendor', { dataCompanies: [null], companySelected: null }],
    ['a chosen company without a domain', 'vendor', { companySelected: { company_name: 'A' } }],
    ['a number for a boolean setting', 'settingReducer', { isRing: 0 }],
    ['an unknown sign-in step', 'auth', { bodyContent: 'SOMEWHERE' }],
    ['a profile without a staff id', 'auth', { profileInfo: { profileName: 'Lan' } }],
    ['a text for a count', 'side', { numRequests: { '10': 'x' } }],
    ['a support group without an id', 'tranfer', { listGroupNotification: [{ groupSupportName: 'A' }] }],
    ['a list of staff that is a record', 'tranfer', { listStaff: {} }],
    ['a text for the check flag', 'flash', { checkingUser: 'yes' }],
    ['a null employee row', 'statistics', { listEmployee: [null] }],
    ['a number for the open detail', 'detailRequest', { dataDetail: 5 }],
    ['a number for the chat text', 'chat', { text: 5 }],
  ])('%s: %s starts from its initial record, the other slices are restored', async (_case, name, stored) => {
    // The good neighbour is `chat`, except where `chat` is itself the bad slice; then a setting
    // takes its place, stored as false because isRing starts as true.
    const slices: Record<string, unknown> = {
      [name]: stored,
      ...(name === 'chat' ? { settingReducer: { isRing: false } } : { chat: { text: 'đang gõ' } }),
    };
    const services = fakeServices({
      storage: memoryKeyValueStore(
        Object.fromEntries(Object.entries(slices).map(([n, value]) => [storageKey(n), JSON.stringify(value)])),
      ),
    });
    const store = createAppStore({ services, writeDelayMs: 0 });
    await store.restored;
    const state = store.getState() as unknown as Record<string, unknown>;
    // A slice that fails its check is dropped whole, not field by field: the sound organizationId
    // 5 stored beside a bad row has to go as well.
    expect(state[name]).toEqual((initialState() as unknown as Record<string, unknown>)[name]);
    if (name === 'chat') expect(store.getState().settingReducer.isRing).toBe(false);
    else expect(store.getState().chat.text).toBe('đang gõ');

    // The unreadable copy is replaced, so the next start does not meet it again.
    await new Promise((r) => setTimeout(r, 5));
    await store.flushWrites();
    expect(JSON.parse(services.storage.data.get(storageKey(name))!)).toEqual(state[name]);
  });

  it('reads back stored values of the right shape, rows as their records', async () => {
    const services = fakeServices({
      storage: memoryKeyValueStore({
        [storageKey('requests')]: JSON.stringify({
          organizationId: '12',
          organizationName: 'Ecopark',
          dataRequests: [{ ...request, avatarUser: 42 }],
          currentPage: 1,
        }),
        [storageKey('tranfer')]: JSON.stringify({ listGroupNotification: [group] }),
        [storageKey('vendor')]: JSON.stringify({ companySelected: { company_name: 'Kelo', domain: 'kelo' } }),
      }),
    });
    const store = createAppStore({ services, writeDelayMs: 0 });
    await store.restored;
    const s = store.getState();
    expect(s.requests).toMatchObject({ organizationId: '12', organizationName: 'Ecopark', currentPage: 1 });
    // A field of a row that is of the wrong type reads as missing, as it does in an answer.
    expect(s.requests.dataRequests?.[0]).toMatchObject({ requestId: 7, avatarUser: null, title: 'Vòi nước rò rỉ' });
    expect(s.tranfer.listGroupNotification).toEqual([group]);
    expect(s.vendor.companySelected).toEqual({ company_name: 'Kelo', domain: 'kelo' });
  });
});

describe('dropping the stored slices after a crash', () => {
  // A function rather than a shared value: the tests change the storage they are given, so each
  // one builds its own.
  const stored = () =>
    memoryKeyValueStore({
      [storageKey('requests')]: JSON.stringify({ organizationId: 5 }),
      [storageKey('settingReducer')]: JSON.stringify({ isRing: false }),
    });

  it('removes every stored slice and the mark, and writes nothing more', async () => {
    const services = fakeServices({ storage: stored() });
    const store = createAppStore({ services, writeDelayMs: 0 });
    await store.restored;
    // Gives the writer a change shortly before the discard. Neither this change nor the text sent
    // after the discard may bring a key back into the storage.
    store.send({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE });
    await store.discardStoredSlices();
    store.send({ type: 'CHANGE_TEXT', content: 'sau khi hỏng' });
    await new Promise((r) => setTimeout(r, 5));
    await store.flushWrites();
    expect([...services.storage.data.keys()]).toEqual([]);

    // A second store over the same storage plays the next start. It equals the initial state
    // although organizationId 5 and isRing false were stored at the beginning.
    const next = createAppStore({ services, writeDelayMs: 0 });
    await next.restored;
    expect(next.getState()).toEqual(initialState());
  });

  it('a start that finds the mark (the process ended before the clean-up) starts clean and removes it', async () => {
    const storage = stored();
    // With the mark present the stored slices are not used, well formed as they are:
    // organizationId 5 reads as null and isRing false as true.
    storage.data.set(crashMarkKey, '1700000000000');
    const store = createAppStore({ services: fakeServices({ storage }), writeDelayMs: 0 });
    await store.restored;
    expect(store.getState().requests.organizationId).toBeNull();
    expect(store.getState().settingReducer.isRing).toBe(true);
    expect([...storage.data.keys()]).toEqual([]);
  });

  it('sets the mark before it waits for a write under way', async () => {
    const inner = stored();
    const log: string[] = [];
    let finishWrite!: () => void;
    const storage = {
      ...inner,
      setMany: async (entries: readonly (readonly [string, string])[]) => {
        log.push(`set ${entries.map(([k]) => k).join(',')}`);
        // Only a write that contains `chat` hangs; the mark goes through the same setMany without
        // waiting. finishWrite is assigned here, so it can be called only once that write has
        // begun.
        if (entries.some(([k]) => k === storageKey('chat'))) await new Promise<void>((r) => (finishWrite = r));
        await inner.setMany(entries);
      },
      removeMany: async (keys: readonly string[]) => {
        // A removal of one key is logged by its name and a larger one as 'slices', which lets the
        // order of the two removals be read from the log.
        log.push(`remove ${keys.length === 1 ? keys[0] : 'slices'}`);
        await inner.removeMany(keys);
      },
    };
    const store = createAppStore({ services: fakeServices({ storage }), writeDelayMs: 0 });
    await store.restored;
    store.send({ type: 'CHANGE_TEXT', content: 'x' });
    // Not awaited: this flush cannot end before finishWrite is called further down, so waiting
    // here would hang the test.
    void store.flushWrites();
    const discarded = store.discardStoredSlices();
    await settle();
    // Marked at once; nothing removed while the write could still land after the removal.
    expect([...log].sort()).toEqual([`set ${crashMarkKey}`, `set ${storageKey('chat')}`]);
    finishWrite();
    await discarded;
    // Leaves out the two entries checked above. The slices go before the mark: if the process
    // ended between the two removals, the mark would still be there and the next start would clean
    // up again.
    expect(log.slice(2)).toEqual(['remove slices', `remove ${crashMarkKey}`]);
    expect([...inner.data.keys()]).toEqual([]);
  });
});

describe('the slice writer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without idle callbacks (as here) the write follows its delay in the next task (a timer the
  // fake clock places a millisecond on).
  const passDelay = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  };

  it('keeps writing by its own timer after its first write and after a failed one', async () => {
    const inner = memoryKeyValueStore();
    let failNext = false;
    const storage = {
      ...inner,
      setMany: async (entries: readonly (readonly [string, string])[]) => {
        // The flag clears itself, so exactly one write fails, and it fails before the inner
        // storage is touched: the text stored earlier stays.
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await inner.setMany(entries);
      },
    };
    const writer = createSliceWriter(storage, 100);
    const storedChat = () => inner.data.get(storageKey('chat'));

    writer.schedule('chat', { text: 'một' });
    // One millisecond short of the delay of 100, so nothing may be stored yet; the step of 1 that
    // follows makes it due.
    await jest.advanceTimersByTimeAsync(99);
    expect(storedChat()).toBeUndefined();
    await passDelay(1);
    expect(storedChat()).toBe('{"text":"một"}');

    writer.schedule('chat', { text: 'hai' });
    await passDelay(100);
    expect(storedChat()).toBe('{"text":"hai"}');

    failNext = true;
    writer.schedule('chat', { text: 'ba' });
    await passDelay(100);
    expect(storedChat()).toBe('{"text":"hai"}');

    // The point of the test: a writer that still took its timer or its failed write to be under
    // way would never store this value.
    writer.schedule('chat', { text: 'bốn' });
    await passDelay(100);
    expect(storedChat()).toBe('{"text":"bốn"}');
  });

  describe('where the platform tells idle moments', () => {
    // Waiting callbacks by handle. Nothing but becomeIdle runs them, so the test decides when the
    // platform is idle.
    let idle: Map<number, () => void>;
    let timeouts: number[];
    beforeEach(() => {
      idle = new Map();
      timeouts = [];
      let next = 0;
      globalThis.requestIdleCallback = ((callback: () => void, options?: { timeout?: number }) => {
        next += 1;
        idle.set(next, callback);
        // A request made without a timeout is recorded as Infinity, so a wait with no bound would
        // show up in the list.
        timeouts.push(options?.timeout ?? Infinity);
        return next;
      }) as unknown as typeof requestIdleCallback;
      // Takes the callback out of the map, so idle.size counts the requests that could still run.
      globalThis.cancelIdleCallback = (handle: number) => void idle.delete(handle);
    });
    afterEach(() => {
      // Taken off the global object again, since the timer test above relies on there being no
      // idle callbacks.
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    });
    const becomeIdle = async () => {
      // The callbacks are copied and the map emptied before any of them runs, so one that asks for
      // another idle moment waits for the next round instead of being lost or run in this one.
      const waiting = [...idle.values()];
      idle.clear();
      for (const callback of waiting) callback();
      // Moves the clock by nothing, but lets the promises begun by the callbacks go on before the
      // test looks at the storage.
      await jest.advanceTimersByTimeAsync(0);
    };

    it('writes after its delay at the first idle moment, with a bound on the wait, the latest values together', async () => {
      const storage = memoryKeyValueStore();
      const writer = createSliceWriter(storage, 100, {}, 800);
      writer.schedule('chat', { text: 'một' });
      await jest.advanceTimersByTimeAsync(100);
      // The delay is over and the idle request already made when these two values arrive. They
      // have to join it: a single timeout of 800 is recorded. Nothing is stored even 1000 ms later
      // because this fake only notes the timeout and does not act on it.
      writer.schedule('chat', { text: 'hai' });
      writer.schedule('flash', { checkingUser: false });
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.data.size).toBe(0);
      expect(timeouts).toEqual([800]);

      await becomeIdle();
      expect(storage.data.get(storageKey('chat'))).toBe('{"text":"hai"}');
      expect(storage.data.get(storageKey('flash'))).toBe('{"checkingUser":false}');
    });

    it('a flush (the app hidden) or a stop does not wait for the idle moment, nor writes again at it', async () => {
      const storage = memoryKeyValueStore();
      const setMany = jest.spyOn(storage, 'setMany');
      const writer = createSliceWriter(storage, 100);
      writer.schedule('chat', { text: 'một' });
      // Ends the delay, so an idle callback is now waiting. The flush has to write by itself and
      // also cancel that callback, which the empty map shows.
      await jest.advanceTimersByTimeAsync(100);
      await writer.flush();
      expect(storage.data.get(storageKey('chat'))).toBe('{"text":"một"}');
      expect(idle.size).toBe(0);

      writer.schedule('chat', { text: 'hai' });
      await jest.advanceTimersByTimeAsync(100);
      // Unlike a flush, a stop drops what is waiting: 'hai' is not written, setMany stays at the
      // one call made by the flush, and 'một' remains stored even after the idle moment.
      await writer.stop();
      await becomeIdle();
      expect(setMany).toHaveBeenCalledTimes(1);
      expect(storage.data.get(storageKey('chat'))).toBe('{"text":"một"}');
    });
  });
});
