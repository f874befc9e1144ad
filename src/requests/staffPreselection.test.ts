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

type Step =
  | { list: readonly Member[] }
  | { wait: number }
  | { pick: Member }
  | { group: true }
  // The dialog drawn again with the same list (a notice, a new close callback from its opener).
  | { redraw: true };

/** Plays the steps and gives the member the dialog ends with: the last choice, by hand or not. */
function play(steps: Step[]) {
  const { chosen, preselection } = setUp();
  let selected: Member | null = null;
  let list: readonly Member[] = [];
  const preselected: Member[] = [];
  const seen = () => preselection.staffListSeen(list);
  seen();
  for (const step of steps) {
    if ('list' in step) {
      list = step.list;
      seen();
    } else if ('wait' in step) {
      const before = chosen.length;
      jest.advanceTimersByTime(step.wait);
      for (const member of chosen.slice(before)) {
        selected = member;
        preselected.push(member);
      }
    } else if ('pick' in step) {
      selected = step.pick;
      preselection.pickedByHand();
    } else if ('group' in step) {
      selected = null;
      preselection.groupChosen();
    } else {
      seen();
    }
  }
  return { selected, preselected };
}

describe('staff preselection', () => {
  // Inside the block, so real timers are back before the testing library's own clean-up waits on one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const second = STAFF_PRESELECTION_DELAY_MS;
  const fresh = () => [an, binh, chi];

  test.each<[string, Step[], Member | null, Member[]]>([
    ['a list that arrives: its first member, a second later', [{ list: fresh() }, { wait: second }], an, [an]],
    ['not sooner than the second', [{ list: fresh() }, { wait: second - 1 }], null, []],
    [
      'a hand pick, then a late list (the same group loaded again): the pick stays',
      [{ list: fresh() }, { wait: second }, { pick: chi }, { list: fresh() }, { wait: 5 * second }],
      chi,
      [an],
    ],
    [
      'a late list, then a hand pick before its second is over: the pick stays',
      [{ list: fresh() }, { wait: second / 2 }, { pick: binh }, { wait: 5 * second }],
      binh,
      [],
    ],
    [
      'redraws with the same list start nothing, before or after a pick',
      [{ list: fresh() }, { wait: second }, { pick: chi }, { redraw: true }, { redraw: true }, { wait: 5 * second }],
      chi,
      [an],
    ],
    [
      'another group chosen drops the hand pick: its list gives its first member',
      [{ pick: binh }, { group: true }, { list: [chi, an] }, { wait: second }],
      chi,
      [chi],
    ],
    [
      "another group chosen drops the old list's pending choice",
      [{ list: fresh() }, { wait: second / 2 }, { group: true }, { wait: 5 * second }],
      null,
      [],
    ],
    ['an empty list chooses nobody', [{ list: [] }, { wait: 5 * second }], null, []],
  ])('%s', (_, steps, selected, preselected) => {
    expect(play(steps)).toEqual({ selected, preselected });
  });

  test('the list held at opening is no arrival', () => {
    const { chosen, preselection } = setUp();
    preselection.staffListSeen([an]);
    jest.advanceTimersByTime(10 * second);
    expect(chosen).toEqual([]);
  });

  test('each timer chooses the first member of the list it started with, even after the list changed', () => {
    const { chosen, preselection } = setUp();
    preselection.staffListSeen([]);
    preselection.staffListSeen([an, binh]);
    jest.advanceTimersByTime(400);
    preselection.staffListSeen([chi]);
    jest.advanceTimersByTime(600);
    expect(chosen).toEqual([an]);
    jest.advanceTimersByTime(400);
    expect(chosen).toEqual([an, chi]);
  });

  test('closing drops the pending choices and starts no more', () => {
    const { chosen, preselection } = setUp();
    preselection.staffListSeen([]);
    preselection.staffListSeen([an]);
    preselection.dispose();
    preselection.staffListSeen([binh]);
    jest.advanceTimersByTime(10 * second);
    expect(chosen).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
