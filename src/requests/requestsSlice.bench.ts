// Prints how long appending a further page takes as the request list grows.
// Run: npx tsx src/requests/requestsSlice.bench.ts
import { ActionTypes } from '../core/actionTypes';
import { parseRows } from '../core/parse';
import { RequestSummarySchema } from './requestRecords';
import { initialRequests, requestsSlice, type RequestsState } from './requestsSlice';

const page = (from: number, count: number) =>
  parseRows(
    RequestSummarySchema,
    Array.from({ length: count }, (_, i) => ({ requestId: from + i, requeststatus: 10, title: `Yêu cầu ${from + i}` })),
  )!;

function timeAppend(listLength: number, rounds: number): number {
  const state: RequestsState = { ...initialRequests, dataRequests: page(1, listLength), currentPage: listLength / 10 };
  // Half of each page repeats the end of the list, as an overlapping repeat of a page would.
  const action = { type: ActionTypes.LOADMORE_REQUEST_SUCCESS, data: page(listLength - 4, 10), pageLength: 10 };
  const start = performance.now();
  for (let i = 0; i < rounds; i++) requestsSlice.reduce(state, action);
  return (performance.now() - start) / rounds;
}

for (const length of [100, 1000, 5000, 20000]) {
  timeAppend(length, 20);
  console.log(`list of ${length} requests: ${timeAppend(length, 200).toFixed(3)} ms per further page`);
}
