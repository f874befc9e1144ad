import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loadIconFonts } from './AppIcon';
import { dispatchBackPress } from '../core/backHandlers';
import { DropDownPicker } from './DropDownPicker';
import { UiRoot } from './UiRoot';

beforeAll(() => loadIconFonts());

// Rendered checks run in the phone project; web.test.tsx covers the browser build.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

const companies = [
  { label: 'Công ty Kelo Hà Nội', value: 'hanoi.kelo.vn' },
  { label: 'Công ty Kelo Sài Gòn', value: 'saigon.kelo.vn' },
];

function renderPicker(value: string | null, onChange = jest.fn(), items = companies) {
  render(
    <UiRoot>
      <DropDownPicker items={items} value={value} placeholder="Chọn công ty" onChange={onChange} width={260} />
    </UiRoot>,
  );
  return onChange;
}

const openList = () => fireEvent.press(screen.getByRole('button', { name: /^Chọn công ty/ }));

describeRendered('DropDownPicker', () => {
  test('shows the chosen item, marks it in the list, and reports a new choice', () => {
    const onChange = renderPicker('hanoi.kelo.vn');
    expect(screen.getByText('Công ty Kelo Hà Nội')).toBeTruthy();

    openList();
    expect(screen.getByRole('radio', { name: 'Công ty Kelo Hà Nội' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Công ty Kelo Sài Gòn' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Công ty Kelo Sài Gòn' }));
    expect(onChange).toHaveBeenCalledWith('saigon.kelo.vn');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test.each([
    ['the back press', () => act(() => void dispatchBackPress())],
    // The dim layer is hidden from screen readers (they close with back), hence includeHiddenElements.
    [
      'a touch outside',
      () => fireEvent.press(screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s closes the list without a choice', (_, close) => {
    const onChange = renderPicker(null);
    openList();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    close();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('an empty list shows the placeholder and a note in the popup', () => {
    renderPicker(null, jest.fn(), []);
    expect(screen.getByText('Chọn công ty')).toBeTruthy();
    openList();
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });
});
