import { createPagingGate } from './pagingGate';

describe('createPagingGate', () => {
  test.each([
    // steps, what each tryAsk answers
    ['repeated end signals in one gesture', true, 'ask ask ask', [true, false, false]],
    ['a new gesture lifts the mark', true, 'ask ask gesture ask', [true, false, true]],
    ['a fling: the glide after the drag is the same gesture', true, 'gesture ask momentum page ask', [true, false]],
    ['a glide that no drag started lifts the mark', true, 'ask momentum ask', [true, true]],
    [
      'each fling of a series asks once',
      true,
      'gesture ask momentum ask gesture ask momentum ask',
      [true, false, true, false],
    ],
    ['a page arriving mid-gesture does not lift it on phones', true, 'ask page ask', [true, false]],
    ['a new first load lifts it', true, 'ask reset ask', [true, true]],
    ['without gesture events a page arriving lifts it', false, 'ask ask page ask ask', [true, false, true, false]],
    ['without gesture events a new first load lifts it', false, 'ask reset ask', [true, true]],
  ])('%s', (_case, reportsGestures, steps, answers) => {
    const gate = createPagingGate({ reportsGestures });
    const seen: boolean[] = [];
    for (const step of steps.split(' ')) {
      if (step === 'ask') seen.push(gate.tryAsk());
      if (step === 'gesture') gate.gestureBegan();
      if (step === 'momentum') gate.momentumBegan();
      if (step === 'page') gate.pageArrived();
      if (step === 'reset') gate.listReset();
    }
    expect(seen).toEqual(answers);
  });
});
