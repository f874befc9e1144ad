/*
 * Checks how the store keeps the request list in a key-value storage: a head record under one key,
 * the rows in chunks under keys below it. A typical test pages a list in through actions, flushing
 * after each, then starts a second store on the same storage and compares its slice with the first
 * one's. The storage map outlives the stores, so it plays the disk between two runs. A wrapper
 * around it records what each write carried and can make writes fail or stop partway.
 */
import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import type { RequestSummary } from '../requests/requestRecords';
import { requestsSlice } from '../requests/requestsSlice';
import { fakeServices } from '../testing/fakeServices';
import { ActionTypes, type Action } from '../core/actionTypes';
import { CHUNK_ROWS, SMALL_CHUNK_ROWS, chunkKey, crashMarkKey, storageKey } from '../core/persistence';
import { initialState, createAppStore } from './appStore';
import type { AppStore } from '../core/store';
import { detailRecord } from '../testing/records';

/**
 * The number goes into the id, profile name, contract and default title, so rows differ while the
 * same number gives the same text again. Tests rely on that when they compare stored lengths with
 * JSON.stringify(page(...)).
 */
const row = (n: number, title = `Vòi nước tầng ${n} bị rò rỉ`): RequestSummary => ({
  requestId: n,
  requeststatus: 10,
  requeststatusName: 'chờ xử lý',
  avatarUser: null,
  profileName: `Cư dân ${n}`,
  createAt: '2026-12-01 08:00:00',
  title,
  contract: `HD-${n}`,
  description: 'Nước chảy liên tục từ chiều hôm qua',
  groupSupportName: 'Kỹ thuật',
  userAcceptName: null,
  userAcceptId: null,
});
const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => row(from + i));

const firstPage = (from = 1): Action[] => [
  { type: ActionTypes.START_LOADING_REQUESTLIST },
  { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(from) },
];
const furtherPage = (n: number): Action => ({ type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(n * 10 + 1) });
/**
 * Gives count pages of ten rows: pagesTo(5) is the first page plus furtherPage(1) to
 * furtherPage(4), rows 1 to 50. The page that follows on is then furtherPage(5), rows 51 to 60.
 */
const pagesTo = (count: number): Action[] => [
  ...firstPage(),
  ...Array.from({ length: count - 1 }, (_, i) => furtherPage(i + 1)),
];
const announce = (n: number, title?: string): Action => {
  const listed = row(n, title);
  return {
    type: ActionTypes.GETDATA_REQUESTDETAIL_NOTIFICATION,
    data: detailRecord({
      requestId: n,
      requestStatus: 10,
      title: listed.title,
      createAt: listed.createAt,
      contract: listed.contract,
      description: listed.description,
      groupSupportName: listed.groupSupportName,
    }),
  };
};

const accepted = (requestId: number): Action => ({
  type: ActionTypes.ACCEPT_REQUEST_SUCCESS,
  RequsetIdUser: requestId,
  profileID: null,
  profileName: null,
  dateAccept: '2026-12-01T08:00:00.000Z',
});

const headKey = storageKey('requests');
const listKey = (id: number) => chunkKey('requests', 'dataRequests', id);
const isListKey = (key: string) => key.startsWith(`${headKey}/`);

/** A memory store that keeps every write it was given and can be told to fail or stop halfway. */
function recordingStorage(initial: Record<string, string> = {}) {
  const inner = memoryKeyValueStore(initial);
  const writes: (readonly (readonly [string, string])[])[] = [];
  const control = { fail: false, stopAfter: null as number | null };
  const storage: KeyValueStore = {
    getMany: inner.getMany,
    removeMany: inner.removeMany,
    async setMany(entries) {
      writes.push(entries);
      if (control.fail) throw new Error('disk full');
      if (control.stopAfter !== null) {
        // With stopAfter 1 the first entry reaches the map and the rest do not, as when a process
        // dies between two entries. The order of entries in the batch therefore decides what
        // survives.
        await inner.setMany(entries.slice(0, control.stopAfter));
        throw new Error('process ended');
      }
      await inner.setMany(entries);
    },
  };
  return { storage, data: inner.data, writes, control };
}

/**
 * Each call is one run of the app on the given storage. Waiting for restored matters: before it,
 * the state may not yet hold what was stored.
 */
async function startStore(storage: KeyValueStore): Promise<AppStore> {
  const store = createAppStore({ services: fakeServices({ storage: storage as never }), writeDelayMs: 0 });
  await store.restored;
  return store;
}

/**
 * Flushing after each action keeps its write apart from the next one's, so a test can bound what a
 * single action costs; sending them all first could let one write cover several.
 */
async function sendAll(store: AppStore, actions: readonly Action[]) {
  for (const action of actions) {
    store.send(action);
    await store.flushWrites();
  }
}

/** The slice a normal stop leaves for the next start: as it is, work-under-way flags cleared. */
function afterRestart(store: AppStore) {
  const requests: Record<string, unknown> = { ...store.getState().requests };
  for (const flag of requestsSlice.transientFlags ?? []) requests[flag] = false;
  return requests;
}

/** Chunk keys the stored head names, and the chunk keys stored that it does not name. */
function storedChunkKeys(data: Map<string, string>) {
  // A missing head parses to null and a head without a chunk index gives no refs. Both leave named
  // empty, so a chunk still in the map then counts as stray.
  const head = JSON.parse(data.get(headKey) ?? 'null');
  const refs: [number, number][] = Array.isArray(head?.dataRequests?.chunks) ? head.dataRequests.chunks : [];
  const named = refs.map(([id]) => listKey(id));
  const stray = [...data.keys()].filter((k) => isListKey(k) && !named.includes(k));
  return { named, stray };
}

const written = (entries: readonly (readonly [string, string])[]) =>
  entries.filter(([k]) => isListKey(k)).reduce((sum, [, text]) => sum + text.length, 0);

describe('the request list stored in chunks', () => {
  it('a further page writes its own rows only, and a restart after a normal stop shows the same list', async () => {
    const { storage, data, writes } = recordingStorage();
    const store = await startStore(storage);
    await sendAll(store, firstPage());
    // Clearing writes before each page leaves only that page's batch to measure. The first page
    // and 22 further ones, 10 + 22 * 10, give the 230 rows checked below.
    for (let n = 1; n < 23; n++) {
      writes.length = 0;
      await sendAll(store, [furtherPage(n)]);
      const newRows = JSON.stringify(page(n * 10 + 1)).length;
      const entries = writes.flat();
      expect(entries.map(([k]) => k).filter(isListKey)).toHaveLength(1);
      expect(written(entries)).toBe(newRows);
      // The head holds the rest of the slice and the index of the chunks, not the rows.
      expect(entries.find(([k]) => k === headKey)![1].length).toBeLessThan(newRows);
    }
    expect(store.getState().requests.dataRequests).toHaveLength(230);
    expect(storedChunkKeys(data).stray).toEqual([]);

    const next = await startStore(storage);
    expect(next.getState().requests).toEqual(afterRestart(store));
    expect(next.getState().chat).toEqual(initialState().chat);
  });

  it('a store restored from chunks keeps them: its next page is again only the new rows', async () => {
    const { storage, writes } = recordingStorage();
    const first = await startStore(storage);
    await sendAll(first, pagesTo(5));
    const second = await startStore(storage);
    writes.length = 0;
    await sendAll(second, [furtherPage(5)]);
    // The second store knows rows 1 to 50 only from reading them. It must still treat their chunks
    // as stored, or this write would carry more than rows 51 to 60.
    expect(written(writes.flat())).toBe(JSON.stringify(page(51)).length);
    const third = await startStore(storage);
    expect(third.getState().requests).toEqual(afterRestart(second));
    expect(third.getState().requests.dataRequests).toHaveLength(60);
  });

  // Each case: what happens after paging to 100 rows, and a bound on the rows its writes carry.
  it.each<[string, Action[], number]>([
    ['a refresh that shrinks the list', [{ type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(500, 4) }], 4],
    ['a sign-out that empties it', [{ type: ActionTypes.REMOVE_DATA_LOGOUT }], 0],
    [
      'a change of organization',
      [
        {
          type: ActionTypes.CHOSSEN_VENDOR,
          data: { organization_id: 9, organization_name: 'Khu B', organization_logo: null },
        },
        ...firstPage(900),
      ],
      10,
    ],
    ['a request accepted in the middle', [accepted(55)], 10],
    ['a listed request announced again, moved to the head', [announce(47, 'Đã cập nhật')], 11],
    ['a new request announced fifteen times', Array.from({ length: 15 }, (_, i) => announce(1000 + i)), 15],
    ['a first page that failed', [{ type: ActionTypes.GETDATA_REQUEST_FAIL, error: -1 }], 0],
  ])('%s: restored as left, no chunk left behind', async (_case, actions, mostRowsPerWrite) => {
    const { storage, data, writes } = recordingStorage();
    const store = await startStore(storage);
    await sendAll(store, pagesTo(10));
    writes.length = 0;
    await sendAll(store, actions);

    // The extra character stands for the comma between rows. The bound applies to each write on
    // its own: accepting request 55 may rewrite the ten rows of its page, moving 47 may rewrite
    // its page plus the front row, and a bound of 0 lets no chunk text through.
    const rowSize = JSON.stringify(row(1000)).length + 1;
    for (const entries of writes) expect(written(entries)).toBeLessThanOrEqual(mostRowsPerWrite * rowSize);
    expect(storedChunkKeys(data).stray).toEqual([]);
    const next = await startStore(storage);
    expect(next.getState().requests).toEqual(afterRestart(store));
  });

  it('rows put in front one at a time gather into one chunk instead of one chunk each', async () => {
    const { storage, data } = recordingStorage();
    const store = await startStore(storage);
    await sendAll(store, pagesTo(3));
    await sendAll(
      store,
      Array.from({ length: 3 * SMALL_CHUNK_ROWS }, (_, i) => announce(2000 + i)),
    );
    // 30 pushed in front of three pages: a handful of chunks, none under the small size but the front one.
    const { named } = storedChunkKeys(data);
    // The 30 announced rows and the 30 paged ones make 60. A chunk for each announced row would
    // mean 33 chunks, far over the seven allowed below.
    const sizes = named.map((k) => JSON.parse(data.get(k)!).length);
    expect(sizes.slice(1).every((n) => n >= SMALL_CHUNK_ROWS)).toBe(true);
    expect(named.length).toBeLessThanOrEqual(7);
    expect(sizes.every((n) => n <= CHUNK_ROWS)).toBe(true);
    const next = await startStore(storage);
    expect(next.getState().requests).toEqual(afterRestart(store));
  });

  it('reads a list stored in place, as stored before chunks, and moves it to chunks at the next write', async () => {
    const listed = { organizationId: 5, currentPage: 12, dataRequests: page(1, 120) };
    const { storage, data } = recordingStorage({ [headKey]: JSON.stringify(listed) });
    const store = await startStore(storage);
    expect(store.getState().requests).toMatchObject(listed);
    await sendAll(store, [furtherPage(12)]);
    const { named, stray } = storedChunkKeys(data);
    // The 120 rows read and ten new ones make 130. None had a chunk before, so the whole list is
    // cut from its start: 50, 50 and the 30 left over.
    expect(named.map((k) => JSON.parse(data.get(k)!).length)).toEqual([CHUNK_ROWS, CHUNK_ROWS, 30]);
    expect(stray).toEqual([]);
    expect((await startStore(storage)).getState().requests).toEqual(afterRestart(store));
  });

  describe('a stored chunk that cannot be used makes the list slice unreadable', () => {
    it.each<[string, (data: Map<string, string>, ids: string[]) => void]>([
      ['missing', (data, keys) => data.delete(keys[1])],
      ['not JSON', (data, keys) => data.set(keys[1], '[{"requestId":')],
      ['a record', (data, keys) => data.set(keys[0], '{"requestId":1}')],
      ['shorter than its head says', (data, keys) => data.set(keys[2], JSON.stringify(page(21, 3)))],
      ['holding a row of the wrong shape', (data, keys) => data.set(keys[0], JSON.stringify([null, ...page(2, 9)]))],
    ])('%s: the list slice starts from its initial record, the others are restored', async (_case, spoil) => {
      const { storage, data } = recordingStorage();
      const store = await startStore(storage);
      await sendAll(store, [...pagesTo(3), { type: 'CHANGE_TEXT', content: 'đang gõ' }]);
      // Done after the flush, so no pending write puts the good text back. The chunks hold ten
      // rows each; the shortened one keeps rows 21 to 23, valid in themselves, so only the count
      // can give it away.
      spoil(data, storedChunkKeys(data).named);

      const next = await startStore(storage);
      // One bad chunk costs the whole list, not just its ten rows, so no list with a hole is
      // shown. The chat text belongs to another slice and must survive.
      expect(next.getState().requests).toEqual(initialState().requests);
      expect(next.getState().chat.text).toBe('đang gõ');
      // Its next write replaces the broken copy and drops the old chunks.
      await sendAll(next, firstPage(70));
      expect(storedChunkKeys(data).stray).toEqual([]);
      expect((await startStore(storage)).getState().requests).toEqual(afterRestart(next));
    });
  });

  it('a write that fails is made good by the next one', async () => {
    const { storage, data, control } = recordingStorage();
    const store = await startStore(storage);
    await sendAll(store, pagesTo(4));
    control.fail = true;
    // Both writes are rejected while the state moves on, and sendAll has no catch, so flushWrites
    // must not reject either. The next write then has to carry rows 41 to 50 and the accepted
    // request 12 besides its own rows 51 to 60.
    await sendAll(store, [furtherPage(4), accepted(12)]);
    control.fail = false;
    await sendAll(store, [furtherPage(5)]);
    expect(storedChunkKeys(data).stray).toEqual([]);
    expect((await startStore(storage)).getState().requests).toEqual(afterRestart(store));
  });

  it('a write cut off before its head leaves the list as it was stored before', async () => {
    const { storage, control } = recordingStorage();
    const store = await startStore(storage);
    await sendAll(store, pagesTo(4));
    const before = afterRestart(store);
    // A refresh rewrites the list: its new chunk must not take the place of one the stored head
    // still names.
    control.stopAfter = 1;
    // Only the first entry of this batch is stored. Were that the head, the next start would find
    // it naming a chunk that was never written, instead of the 40 rows from before.
    await sendAll(store, [{ type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: page(1, 10).map((r) => ({ ...r })) }]);
    control.stopAfter = null;
    expect((await startStore(storage)).getState().requests).toEqual(before);
  });

  describe('after a crash no chunk is left', () => {
    it('the store of the crashed run removes every chunk with the heads', async () => {
      const { storage, data } = recordingStorage();
      const store = await startStore(storage);
      await sendAll(store, pagesTo(8));
      // Makes sure there are chunks to remove; otherwise the empty map below would prove little.
      expect([...data.keys()].filter(isListKey).length).toBeGreaterThan(1);
      await store.discardStoredSlices();
      expect([...data.keys()]).toEqual([]);
    });

    it('a start that finds the mark removes the chunks its heads name', async () => {
      const { storage, data } = recordingStorage();
      await sendAll(await startStore(storage), pagesTo(8));
      // Set by hand between the two runs, in place of a crash. The mark outranks the stored
      // slices: the list is still readable here, yet the start must drop it.
      data.set(crashMarkKey, '1');
      const next = await startStore(storage);
      expect(next.getState().requests).toEqual(initialState().requests);
      // The mark has to go too, so that it affects one start only.
      expect([...data.keys()]).toEqual([]);
    });
  });
});
