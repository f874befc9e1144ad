/*
 * Checks the two pure helpers of the detail screen with tables of cases: which completion outcomes
 * count as success, and what the editors start from.
 */
import { parseRequestDetail } from '../detailRecords';
import { editorInputsOf, succeeded } from './detailHelpers';

describe('succeeded', () => {
  // The second and third rows each break just one condition, the status or the error mark, so
  // dropping either check from succeeded makes a row fail.
  test.each([
    { name: 'created, no error', outcome: { hasError: false, status: 201 }, result: true },
    { name: 'an answer other than created', outcome: { hasError: false, status: 200 }, result: false },
    { name: 'created yet marked failed', outcome: { hasError: true, status: 201 }, result: false },
    { name: 'no answer', outcome: { hasError: true, status: 'INTERNET_DISCONNECTED' }, result: false },
    { name: 'nothing told yet', outcome: null, result: false },
  ])('$name', ({ outcome, result }) => {
    // toBe wants a real boolean, so a null outcome has to come out as false and not as null.
    expect(succeeded(outcome)).toBe(result);
  });
});

const note = { contentId: 5, content: 'cũ', files: [], createContent: '2024-05-01T09:00:00Z' };
/**
 * Raw records go through the real parser, so the helper is tried on the shape the parser produces.
 */
const detailWith = (requestHistory: unknown[]) =>
  parseRequestDetail({ requestId: 41, title: 'Vòi nước rò rỉ', organizationId: 3, requestHistory });

describe('editorInputsOf', () => {
  // First means first by position: of the entries 9 and 1, the id 9 is taken. An empty history
  // keeps the request's id but leaves no entry id and null notes.
  test.each([
    { name: 'not loaded yet', detail: null, inputs: { requestId: '', requestHistoryId: '', objUpdate: null } },
    {
      name: 'no history: nothing to edit',
      detail: detailWith([]),
      inputs: { requestId: 41, requestHistoryId: '', objUpdate: null },
    },
    {
      name: 'the first entry of the history, with its notes',
      detail: detailWith([
        { id: 9, createAt: '2024-05-01T09:00:00Z', action: { actionName: 'Ghi chú', userName: 'An' }, content: [note] },
        { id: 1, createAt: '2024-05-01T08:00:00Z', action: { actionName: 'Tạo', userName: 'Mai' }, content: [] },
      ]),
      inputs: {
        requestId: 41,
        requestHistoryId: 9,
        objUpdate: [expect.objectContaining({ contentId: 5, content: 'cũ' })],
      },
    },
  ])('$name', ({ detail, inputs }) => {
    expect(editorInputsOf(detail)).toEqual(inputs);
  });
});
