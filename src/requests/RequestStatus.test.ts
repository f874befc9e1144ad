/*
 * Checks the status lookups against a table of the five request codes, then against inputs that
 * must fall back to the grey look, and last the contrast of labels on their bands. The expected
 * texts are Vietnamese, so the cases depend on that being the language in force.
 */
import { contrastRatio } from '../testing/contrast';
import { colors } from '../ui/theme';
import { getStatusColor, needsAttention, statusListTitle, StatusToString } from './RequestStatus';

describe('RequestStatus', () => {
  test.each([
    [10, 'MỚI', '#ffc600', 'Yêu cầu Chưa xử lý', true],
    [20, 'ĐANG XỬ LÝ', '#34bc74', 'Yêu cầu Đang xử lý', false],
    [30, 'CHUYỂN TIẾP', '#8781bd', 'Yêu cầu Chuyển tiếp', true],
    [40, 'HOÀN THÀNH', '#ff6e89', 'Yêu cầu Xử lý xong', false],
    [50, 'ĐÃ ĐÓNG', '#3a9cfd', 'Yêu cầu Đã đóng', false],
  ])('%i: label %s, colour %s, title %s, attention %p', (code, label, color, title, attention) => {
    expect(StatusToString(code)).toBe(label);
    expect(getStatusColor(code)).toBe(color);
    expect(statusListTitle(code)).toBe(title);
    expect(needsAttention(code)).toBe(attention);
  });

  // The text '10' falls back like an unknown code because the lookup accepts numbers alone. 0 is
  // the all-statuses filter and has no look of its own.
  test.each([[60], [0], [-1], [null], [undefined], ['10']])('%p has no label, a grey colour and no mark', (code) => {
    expect(StatusToString(code)).toBe('');
    expect(getStatusColor(code)).toBe('#666666');
    expect(needsAttention(code)).toBe(false);
  });

  // The bands keep their colours; their labels (11–12 px bold) must still read at 4.5:1.
  test.each([10, 20, 30, 40, 50])('the label of status %i reads on its band', (code) => {
    expect(contrastRatio(colors.onBand, getStatusColor(code))).toBeGreaterThanOrEqual(4.5);
  });

  test('the all-statuses filter has the title of the full list', () => {
    expect(statusListTitle(0)).toBe('Danh sách yêu cầu');
  });
});
