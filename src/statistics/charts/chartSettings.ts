import { withText } from '../../core/i18n';

// Colours and labels the statistics screens' readers know the charts by.
import { Platform } from 'react-native';

/**
 * The app's own font for the text drawn inside the charts, the one its texts are written in: in the
 * browser the system font the toolkit resolves "System" to (an SVG text would otherwise take the
 * page's default, a serif), on Android the system sans-serif. iOS draws its default.
 */
export const CHART_FONT = Platform.select({ web: 'System', android: 'sans-serif' });

export const CHART_HEIGHT = 300;

export const LINE_COLOR = '#0084ff';

/** The stacked bar's segments from the axis upwards, in the order of each bar's four counts. */
export const STACK_SEGMENTS: readonly { readonly color: string; readonly label: string }[] = [
  withText({ color: '#0085ca' }, 'label', 'statistics.stateClosed'),
  withText({ color: '#30bd1a' }, 'label', 'statistics.stateCompleted'),
  withText({ color: '#e7a810' }, 'label', 'statistics.stateHandling'),
  withText({ color: '#f0f20f' }, 'label', 'statistics.stateNotHandled'),
];

export const BAR_COLOR = '#008080';
export const BAR_TOUCHED_COLOR = '#ff0000';

/**
 * One colour for each of the five handling states the share report names, in its order. The fifth,
 * a light pink, stands apart from the green of the first slice it touches and the blue before it.
 */
export const PIE_COLORS = ['#C0FF8C', '#FFF78C', '#FFD08C', '#8CEAFF', '#FFC4EC'] as const;
export const PIE_VALUE_COLOR = '#008000';
/** How far a touched slice moves out from the centre. */
export const PIE_SLICE_SHIFT = 3;

/**
 * The colours of `count` slices by position, starting again from the first after the fifth. The last
 * slice touches the first; where the cycle would give both one colour, the last takes the third.
 */
export function pieColors(count: number): string[] {
  const colors: string[] = Array.from({ length: count }, (_, index) => PIE_COLORS[index % PIE_COLORS.length]);
  if (count > 2 && colors[count - 1] === colors[0]) colors[count - 1] = PIE_COLORS[2];
  return colors;
}

export const AXIS_COLOR = '#9E9E9E';
export const AXIS_TEXT_COLOR = '#424242';
export const HIGHLIGHT_COLOR = '#757575';
export const MARKER_BACKGROUND = 'rgba(33, 33, 33, 0.88)';
export const MARKER_TEXT_COLOR = '#FFFFFF';
