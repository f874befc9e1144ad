/**
 * Checks the staleness decision as a table: stamps are built with buildSettings from small made-up
 * environments and handed to isStale with plain numbers as times, so no file or real build is
 * touched.
 */
const { describe, expect, it } = require('@jest/globals');

const { buildSettings, isStale } = require('./build-stamp');

describe('whether a web build is stale', () => {
  // PATH is neither a build switch nor EXPO_PUBLIC_*, so it is dropped and this text equals the
  // one made from EXPO_PUBLIC_API alone; the HOME row relies on that to stay fresh.
  const made = buildSettings({ PATH: '/bin', EXPO_PUBLIC_API: 'http://a' });
  // Rows that test settings keep stampTime 10 above newestSource 9, so only the text comparison
  // can make them stale.
  it.each([
    ['no build yet', { stamp: null, stampTime: 0, newestSource: 5, settings: made }, true],
    ['a source newer than the build', { stamp: made, stampTime: 10, newestSource: 11, settings: made }, true],
    ['nothing changed', { stamp: made, stampTime: 10, newestSource: 9, settings: made }, false],
    [
      'another address inlined',
      { stamp: made, stampTime: 10, newestSource: 9, settings: buildSettings({ EXPO_PUBLIC_API: 'http://b' }) },
      true,
    ],
    [
      'tree shaking switched on',
      {
        stamp: made,
        stampTime: 10,
        newestSource: 9,
        settings: buildSettings({ EXPO_PUBLIC_API: 'http://a', EXPO_UNSTABLE_TREE_SHAKING: '1' }),
      },
      true,
    ],
    [
      'source maps asked for',
      {
        stamp: made,
        stampTime: 10,
        newestSource: 9,
        settings: buildSettings({ EXPO_PUBLIC_API: 'http://a' }, { sourceMaps: true }),
      },
      true,
    ],
    [
      'a variable the build does not read',
      {
        stamp: made,
        stampTime: 10,
        newestSource: 9,
        settings: buildSettings({ EXPO_PUBLIC_API: 'http://a', HOME: '/x' }),
      },
      false,
    ],
    [
      'a stamp of the old kind (a date only)',
      { stamp: '2026-12-31T00:00:00.000Z', stampTime: 10, newestSource: 9, settings: made },
      true,
    ],
  ])('%s', (_case, build, stale) => {
    expect(isStale(build)).toBe(stale);
  });
});
