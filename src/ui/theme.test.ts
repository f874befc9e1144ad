/*
 * Holds the theme's text colours to a minimum contrast against the backgrounds they are drawn on.
 * The ratio helper is first checked against two known pairs, so a failure in the second table
 * points at a colour and not at the arithmetic.
 */
import { contrastRatio } from '../testing/contrast';
import { colors } from './theme';

// Text at most 18 px regular needs 4.5:1 against what it stands on (WCAG AA); the pairs the app draws.
const NORMAL_TEXT = 4.5;

describe('contrast of the theme', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
  ])('the ratio of %s on %s is %d', (foreground, background, ratio) => {
    // Two digits means a difference below 0.005, so 4.48 is told apart from 4.5: that grey on
    // white just misses the limit used below.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  test.each([
    ['text on cards', colors.text, colors.surface],
    ['text on the page', colors.text, colors.background],
    ['secondary text on cards', colors.textSecondary, colors.surface],
    ['secondary text on the page', colors.textSecondary, colors.background],
    ['times and hints on cards', colors.textMuted, colors.surface],
    ['times and hints on the page', colors.textMuted, colors.background],
    ['times and hints on a pressed row', colors.textMuted, colors.selectedRow],
    ['bar titles and buttons', colors.white, colors.primary],
    ['pressed bars', colors.white, colors.primaryDark],
    ['menu counts', colors.primaryDark, colors.primaryLight],
    ['links on cards', colors.primary, colors.surface],
    ['success toasts', colors.white, colors.success],
    ['warning toasts', colors.white, colors.warning],
    ['error toasts and texts', colors.white, colors.danger],
  ])('%s read at 4.5:1 or more', (_what, foreground, background) => {
    // The ratio is compared unrounded: exactly 4.5 passes, 4.49 fails.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(NORMAL_TEXT);
  });
});
