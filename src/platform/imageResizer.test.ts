/*
 * Checks that `fitWithin` scales by the tighter side ratio, capped at 1, with sides rounded to
 * whole pixels.
 */
import { fitWithin } from './imageResizer';

describe('fitWithin 400 × 300', () => {
  // For 10000 × 5 the scale is 0.04: the height of 0.2 rounds to 0 and is raised to 1.
  test.each([
    ['a wide photo is bound by the width', 4000, 2000, { width: 400, height: 200 }],
    ['a tall photo is bound by the height', 3000, 4000, { width: 225, height: 300 }],
    ['a photo of the box proportions fills it', 1600, 1200, { width: 400, height: 300 }],
    ['a small photo is never enlarged', 320, 240, { width: 320, height: 240 }],
    ['a thin strip keeps at least one pixel', 10000, 5, { width: 400, height: 1 }],
  ])('%s', (_, width, height, expected) => {
    expect(fitWithin(width, height, 400, 300)).toEqual(expected);
  });
});
