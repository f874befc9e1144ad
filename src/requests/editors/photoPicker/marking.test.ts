/*
 * Checks the two pure marking functions with tables of cases: touching one photo, and merging a
 * batch from the chooser. Photos are built from numbers, so each expected list shows its order
 * directly. The cases around the limit are built from `MAX_MARKED`, apart from the one that starts
 * with eight marked photos.
 */
import { MAX_MARKED, addChosenPhotos, toggleMarked } from './marking';

/**
 * Each call makes a new object, so marked and touched photos are equal only by `uri`, never by
 * reference.
 */
const photo = (n: number) => ({ uri: `file:///p${n}.jpg` });
const photos = (...ns: number[]) => ns.map(photo);
/**
 * Photos 1 to `count`: `upTo(3)` equals `photos(1, 2, 3)`.
 */
const upTo = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

describe('toggleMarked', () => {
  test.each([
    { name: 'marks an unmarked photo last', marked: photos(1, 2), touched: photo(3), result: photos(1, 2, 3) },
    {
      name: 'unmarks a marked one, the others keep their order',
      marked: photos(1, 2, 3),
      touched: photo(2),
      result: photos(1, 3),
    },
    { name: 'refuses an eleventh', marked: upTo(MAX_MARKED), touched: photo(99), result: 'limit' },
    {
      name: 'unmarks even at the limit',
      marked: upTo(MAX_MARKED),
      touched: photo(1),
      result: upTo(MAX_MARKED).slice(1),
    },
  ])('$name', ({ marked, touched, result }) => {
    // `toEqual` compares order too, so a newly marked photo has to come last.
    expect(toggleMarked(marked, touched)).toEqual(result);
  });
});

describe('addChosenPhotos', () => {
  // With eight marked of ten, room is 2: of 20, 21 and 22 all are listed, but only 20 and 21 are
  // marked.
  test.each([
    {
      name: 'a first choice is listed and marked',
      chosen: [],
      marked: [],
      incoming: photos(1, 2),
      result: { chosen: photos(1, 2), marked: photos(1, 2), overLimit: false },
    },
    {
      name: 'photos chosen again are listed once and not marked again',
      chosen: photos(1, 2),
      marked: photos(2),
      incoming: photos(2, 3),
      result: { chosen: photos(1, 2, 3), marked: photos(2, 3), overLimit: false },
    },
    {
      name: 'only what is known already: the marking stays',
      chosen: photos(1, 2),
      marked: photos(1),
      incoming: photos(1, 2),
      result: { chosen: photos(1, 2), marked: null, overLimit: false },
    },
    {
      name: 'more than there is room for: the first ones are marked, the user told',
      chosen: upTo(8),
      marked: upTo(8),
      incoming: photos(20, 21, 22),
      result: { chosen: [...upTo(8), ...photos(20, 21, 22)], marked: [...upTo(8), ...photos(20, 21)], overLimit: true },
    },
    {
      name: 'no room at all: listed, not marked',
      chosen: upTo(MAX_MARKED),
      marked: upTo(MAX_MARKED),
      incoming: photos(30),
      result: { chosen: [...upTo(MAX_MARKED), photo(30)], marked: null, overLimit: true },
    },
  ])('$name', ({ chosen, marked, incoming, result }) => {
    // A null `marked` differs from a list equal to the old one: it tells the caller there is
    // nothing to report.
    expect(addChosenPhotos(chosen, marked, incoming)).toEqual(result);
  });
});
