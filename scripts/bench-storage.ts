// Pages a request list to 1 000 rows through the real store and prints, per further page, the
// characters written to the key-value store and the time the write took: with the list stored in
// chunks (as the app does) and written whole with its slice (as it was before), side by side.
// Run: npm run bench:storage
import { ActionTypes, type Action } from '../src/core/actionTypes';
import { createSliceWriter } from '../src/core/persistence';
import { createAppStore } from '../src/app/appStore';
import { memoryKeyValueStore, type KeyValueStore } from '../src/platform/keyValueStore';
import type { RequestSummary } from '../src/requests/requestRecords';
import { fakeServices } from '../src/testing/fakeServices';

/**
 * ROWS should stay a multiple of PAGE: run() builds ROWS / PAGE - 1 further pages after the first,
 * here 99.
 */
const PAGE = 10;
const ROWS = 1000;
/**
 * An odd count gives the median a true middle value: of 7 times, the fourth smallest.
 */
const ROUNDS = 7;
/**
 * Each value must be a multiple of PAGE and at most ROWS, because at() looks for a sample with
 * exactly that row count.
 */
const SHOWN_AT = [20, 100, 250, 500, 750, 1000];

// Rows of the size the list endpoint sends (about 400 characters each as JSON).
function row(n: number): RequestSummary {
  // Everything derives from n alone, so each run stores identical text and only the times vary
  // between runs.
  return {
    requestId: 100_000 + n,
    requeststatus: [10, 20, 30, 40][n % 4],
    requeststatusName: ['chờ xử lý', 'đang xử lý', 'Chuyển tiếp', 'hoàn thành'][n % 4],
    avatarUser: `https://files.kelo.example/avatars/resident-${n % 300}.jpg`,
    profileName: `Nguyễn Thị Cư Dân ${n}`,
    createAt: `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 08:${String(n % 60).padStart(2, '0')}:00`,
    title: `Vòi nước căn hộ ${n} bị rò rỉ`,
    contract: `HD-2026-${String(n).padStart(5, '0')}`,
    description: 'Nước chảy liên tục dưới bồn rửa từ chiều hôm qua, nhờ kỹ thuật lên kiểm tra giúp ạ.',
    groupSupportName: 'Tổ kỹ thuật tòa A',
    userAcceptName: n % 4 === 0 ? null : `Trần Văn Kỹ Thuật ${n % 12}`,
    userAcceptId: n % 4 === 0 ? null : 500 + (n % 12),
  };
}

/**
 * Pages count from 0 and don't overlap: pageOf(1) holds rows 10 to 19, with ids 100010 to 100019.
 */
const pageOf = (index: number) => Array.from({ length: PAGE }, (_, i) => row(index * PAGE + i));

/** A memory key-value store that counts what it is given. */
function countingStorage() {
  const inner = memoryKeyValueStore();
  // run() resets these fields in place between samples, so the object has to stay the same one
  // that setMany adds to.
  const count = { chars: 0, keys: 0 };
  const storage: KeyValueStore = {
    getMany: inner.getMany,
    async setMany(entries) {
      for (const [, value] of entries) {
        // Counts UTF-16 units of the values, not bytes; key names and removals are left out.
        count.chars += value.length;
        count.keys += 1;
      }
      await inner.setMany(entries);
    },
    removeMany: inner.removeMany,
  };
  return { storage, count };
}

type Sample = { rows: number; chars: number; keys: number; ms: number };

/**
 * Takes a function, not a promise, so that the clock starts before the write does.
 */
async function timed(write: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await write();
  // Subtracts as bigint nanoseconds first, then converts the small difference to fractional
  // milliseconds.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** One paging run; after each page, what the chunked store wrote and what a whole-slice write costs. */
async function run(): Promise<{ chunked: Sample[]; whole: Sample[] }> {
  const ours = countingStorage();
  // The delay of a minute is far longer than a page takes here, leaving the writing to the
  // explicit, timed flush.
  const store = createAppStore({ services: fakeServices({ storage: ours.storage as never }), writeDelayMs: 60_000 });
  await store.restored;
  const before = countingStorage();
  const wholeWriter = createSliceWriter(before.storage, 60_000);

  const chunked: Sample[] = [];
  const whole: Sample[] = [];
  const pages: Action[] = [
    { type: ActionTypes.START_LOADING_REQUESTLIST },
    { type: ActionTypes.GETDATA_REQUEST_SUCCESS, data: pageOf(0) },
    ...Array.from({ length: ROWS / PAGE - 1 }, (_, i) => ({
      type: ActionTypes.LOADMORE_REQUEST_SUCCESS,
      data: pageOf(i + 1),
    })),
  ];
  for (const action of pages) {
    store.send(action);
    const rows = store.getState().requests.dataRequests?.length ?? 0;

    // Zeroed after the action is sent and just before the flush, so the sample holds this flush
    // alone.
    ours.count.chars = ours.count.keys = 0;
    const ms = await timed(() => store.flushWrites());
    chunked.push({ rows, chars: ours.count.chars, keys: ours.count.keys, ms });

    before.count.chars = before.count.keys = 0;
    // Gets the same state the chunked store has just written, so both samples describe equal data;
    // scheduling stays outside the timing, as sending does above.
    wholeWriter.schedule('requests', store.getState().requests);
    const wholeMs = await timed(() => wholeWriter.flush());
    whole.push({ rows, chars: before.count.chars, keys: before.count.keys, ms: wholeMs });
  }
  await wholeWriter.stop();
  return { chunked, whole };
}

/**
 * Sorts a copy, since sort() reorders in place, and compares as numbers rather than as text.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kchars = (n: number) => `${(n / 1000).toFixed(1)} k`;

async function main() {
  // Result dropped: the first pass also pays for loading and JIT compilation, which would distort
  // the times.
  await run(); // warm-up
  const runs: Awaited<ReturnType<typeof run>>[] = [];
  for (let r = 0; r < ROUNDS; r++) runs.push(await run());

  // Characters and keys come from the first run, as the input is the same in all of them; only the
  // time needs a median.
  const at = (kind: 'chunked' | 'whole', rows: number) => {
    const samples = runs.map((r) => r[kind].find((s) => s.rows === rows)!);
    return { chars: samples[0].chars, keys: samples[0].keys, ms: median(samples.map((s) => s.ms)) };
  };

  console.log(
    `Request list paged ${PAGE} rows at a time to ${ROWS} rows (${ROUNDS} runs, median time; node ${process.version})`,
  );
  console.log('rows  | chunked: written  keys  time    | whole slice: written  time    | ratio');
  for (const rows of SHOWN_AT) {
    const c = at('chunked', rows);
    const w = at('whole', rows);
    console.log(
      `${String(rows).padStart(5)} | ${kchars(c.chars).padStart(16)} ${String(c.keys).padStart(5)} ${c.ms.toFixed(3).padStart(6)} ms | ` +
        `${kchars(w.chars).padStart(20)} ${w.ms.toFixed(3).padStart(6)} ms | ${(w.chars / c.chars).toFixed(0).padStart(4)}×`,
    );
  }
  const further = (kind: 'chunked' | 'whole') => runs[0][kind].slice(1);
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(
    `every further page, mean: chunked ${kchars(mean(further('chunked').map((s) => s.chars)))} characters, ` +
      `whole slice ${kchars(mean(further('whole').map((s) => s.chars)))} characters; ` +
      `the new rows alone are ${kchars(JSON.stringify(pageOf(1)).length)}`,
  );
  // Exits at once instead of waiting for any timer still pending.
  process.exit(0);
}

void main();
