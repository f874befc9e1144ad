/*
 * Drives the staff preselection on fake timers, with observe called by hand where the dialog would
 * call it after a render. Choices are collected in an array, so a test can tell both who was
 * chosen and how often. The cases cover when a timer starts, which member it delivers and what
 * disposing does to timers still waiting.
 */
import { createStaffPreselection, STAFF_PRESELECTION_DELAY_MS } from './staffPreselection';

type Member = { profileId: number; profileName: string };
const an: Member = { profileId: 1, profileName: 'An' };
const binh: Member = { profileId: 2, profileName: 'Bình' };
const chi: Member = { profileId: 3, profileName: 'Chi' };

function setUp() {
  const chosen: Member[] = [];
  const preselection = createStaffPreselection<Member>((m) => chosen.push(m));
  return { chosen, preselection };
}

describe('staff preselection', () => {
  // Inside the block, so real timers are back before the testing library's own clean-up waits on one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a staff list that arrives is followed by its first member one second later, not sooner', () => {
    const { chosen, preselection } = setUp();
    const groups = ['groups'];
    // The first call only sets the inputs that later calls are compared with, so it takes a second
    // call with a different list to start the timer.
    preselection.observe([groups, []], []);
    const list = [an, binh];
    preselection.observe([groups, list], list);

    jest.advanceTimersByTime(STAFF_PRESELECTION_DELAY_MS - 1);
    expect(chosen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(chosen).toEqual([an]);
  });

  test.each([
    ['the first look (the dialog opening)', [[['g'], [an]]]],
    ['inputs equal to the last ones (the dialog drawn again for its own reasons)', [[['g'], [an]], 'same']],
    [
      'a change while the staff list is empty',
      [
        [['g'], []],
        [['g2'], []],
      ],
    ],
  ] as const)('nothing is chosen after %s', (_, steps) => {
    const { chosen, preselection } = setUp();
    let last: readonly unknown[] = [];
    for (const step of steps) {
      // 'same' passes the previous array again, so each input is identical under Object.is. A
      // fresh ['g'] would count as a change, because arrays are compared by reference and not by
      // content.
      const inputs = step === 'same' ? last : step;
      preselection.observe(inputs, inputs[1] as Member[]);
      last = inputs;
    }
    jest.advanceTimersByTime(10 * STAFF_PRESELECTION_DELAY_MS);
    expect(chosen).toEqual([]);
  });

  test('each timer chooses the first member of the list it started with, even after the list changed', () => {
    const { chosen, preselection } = setUp();
    const first = [an, binh];
    const second = [chi];
    preselection.observe(['x', []], []);
    preselection.observe(['x', first], first);
    jest.advanceTimersByTime(400);
    preselection.observe(['x', second], second);

    // 400 + 600 reaches the first timer's 1000 ms. The second started at 400 and is due at 1400,
    // so An comes first and Chi only after the next 400 ms.
    jest.advanceTimersByTime(600);
    expect(chosen).toEqual([an]);
    jest.advanceTimersByTime(400);
    expect(chosen).toEqual([an, chi]);
  });

  test('closing drops the pending choices and starts no more', () => {
    const { chosen, preselection } = setUp();
    const list = [an];
    preselection.observe([1, []], []);
    preselection.observe([2, list], list);
    // The list is the same but the first input went from 2 to 3, so a second timer starts and
    // dispose has two to clear.
    preselection.observe([3, list], list);
    preselection.dispose();
    preselection.observe([4, list], list);
    jest.advanceTimersByTime(10 * STAFF_PRESELECTION_DELAY_MS);
    expect(chosen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
