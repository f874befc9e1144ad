/*
 * Replays short scripts of scroll signals against a fresh paging gate and compares the answers it
 * gives. Each word of a script is one call on the gate, made in order, so a case reads as a
 * timeline of what the list reported.
 */
import { createPagingGate } from './pagingGate';

describe('createPagingGate', () => {
  // Traced for "drag ask glide ask glide ask": the first ask sets the mark, the first glide only
  // uses up the drag, so the second ask is refused; the second glide has no drag behind it and
  // lifts the mark.
  test.each([
    // steps, what each ask answers
    ['repeated end signals in one gesture', 'ask ask ask', [true, false, false]],
    ['a new drag lifts the mark', 'ask ask drag ask', [true, false, true]],
    ['a fling: the glide after the drag is the same gesture', 'drag ask glide ask', [true, false]],
    ['a fling: its glide then reaching the end again still asks once', 'drag glide ask ask', [true, false]],
    ['a glide that no drag started lifts the mark', 'ask glide ask', [true, true]],
    ['after a fling, a free glide (no drag) lifts it', 'drag ask glide ask glide ask', [true, false, true]],
    ['each fling of a series asks once', 'drag ask glide ask drag ask glide ask', [true, false, true, false]],
    ['a new first load lifts it', 'ask reset ask', [true, true]],
    // Browsers: only what the user does lifts the mark, however often the end comes back into reach.
    ['browser: the end again and again with no input', 'ask ask ask ask', [true, false, false, false]],
    ['browser: a wheel turn, a touch or a key lifts it', 'ask input ask ask input ask', [true, true, false, true]],
    ['browser: a list too short to scroll asks until it fills its view', 'short short ask', [true, true, false]],
    ['the retry line asking counts as the gesture’s page', 'retry ask input ask', [false, true]],
  ])('%s', (_case, steps, answers) => {
    const gate = createPagingGate();
    const seen: boolean[] = [];
    for (const step of steps.split(' ')) {
      if (step === 'ask') seen.push(gate.tryAsk());
      // A short list is let through despite the mark but still sets it, which is why the plain ask
      // after two short ones is refused.
      if (step === 'short') seen.push(gate.tryAsk(false));
      if (step === 'drag') gate.gestureBegan();
      if (step === 'glide') gate.momentumBegan();
      if (step === 'input') gate.userScrolled();
      // Only asks add an answer, so "retry ask input ask" yields two results.
      if (step === 'retry') gate.asked();
      if (step === 'reset') gate.listReset();
    }
    expect(seen).toEqual(answers);
  });
});
