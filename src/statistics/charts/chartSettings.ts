// Colours and labels the statistics screens' readers know the charts by.

export const CHART_HEIGHT = 300;

export const LINE_COLOR = '#0084ff';

/** The stacked bar's segments from the axis upwards, in the order of each bar's four counts. */
export const STACK_SEGMENTS = [
  { color: '#0085ca', label: 'Đóng' },
  { color: '#30bd1a', label: 'Hoàn thành' },
  { color: '#e7a810', label: 'Đang xử lý' },
  { color: '#f0f20f', label: 'Chưa xử lý' },
] as const;

export const BAR_COLOR = '#008080';
export const BAR_TOUCHED_COLOR = '#ff0000';

export const PIE_COLORS = ['#C0FF8C', '#FFF78C', '#FFD08C', '#8CEAFF'] as const;
export const PIE_VALUE_COLOR = '#008000';
export const PIE_SERIES_LABEL = 'Trạng thái';
/** How far a touched slice moves out from the centre. */
export const PIE_SLICE_SHIFT = 3;

/** Slice colours start again from the first after the fourth. */
export function pieColor(index: number): string {
  return PIE_COLORS[((index % PIE_COLORS.length) + PIE_COLORS.length) % PIE_COLORS.length];
}

export const AXIS_COLOR = '#9E9E9E';
export const AXIS_TEXT_COLOR = '#424242';
export const HIGHLIGHT_COLOR = '#757575';
export const MARKER_BACKGROUND = 'rgba(33, 33, 33, 0.88)';
export const MARKER_TEXT_COLOR = '#FFFFFF';
