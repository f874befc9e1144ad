/*
 * Exercises the picker through its accessible names and roles: the field is a button, the list
 * items are radios. The first suite covers the popup with its choosing, dismissing and empty list;
 * the second covers the labelled form row, the page presentation, the header line and the field's
 * spoken name. The value prop is fixed in each render, so a choice shows up as a call to onChange
 * and a closed list, not as new text in the field.
 */
import { act, render, screen, within, userEvent } from '@testing-library/react-native';

import { loadIconFonts } from './AppIcon';
import { dispatchBackPress } from '../core/backHandlers';
import { DropDownPicker } from './DropDownPicker';
import { UiRoot } from './UiRoot';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

// Returning the promise makes Jest wait for the fonts, so no icon updates in the middle of a test.
beforeAll(() => loadIconFonts());

// web.test.tsx covers the browser build.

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

/**
 * Matches the start of the name only, since with a chosen item the field reads "Chọn công ty: Công
 * ty Kelo Hà Nội".
 */
const openList = () => user.press(screen.getByRole('button', { name: /^Chọn công ty/ }));

describePhone('DropDownPicker', () => {
  test('shows the chosen item, marks it in the list, and reports a new choice', async () => {
    const onChange = renderPicker('hanoi.kelo.vn');
    expect(screen.getByText('Công ty Kelo Hà Nội')).toBeOnTheScreen();

    await openList();
    expect(screen.getByRole('radio', { name: 'Công ty Kelo Hà Nội' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Công ty Kelo Sài Gòn' })).not.toBeChecked();

    await user.press(screen.getByRole('radio', { name: 'Công ty Kelo Sài Gòn' }));
    expect(onChange).toHaveBeenCalledWith('saigon.kelo.vn');
    // The list closes by itself on a choice, even though the parent here does not pass a new value
    // back.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test.each([
    ['the back press', () => act(() => void dispatchBackPress())],
    // The dim layer is hidden from screen readers (they close with back), hence includeHiddenElements.
    ['a touch outside', () => user.press(screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true }))],
  ])('%s closes the list without a choice', async (_, close) => {
    const onChange = renderPicker(null);
    await openList();
    // Proves the list was really open; otherwise the check after closing would pass without
    // testing anything.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    await close();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('an empty list shows the placeholder and a note in the popup', async () => {
    renderPicker(null, jest.fn(), []);
    expect(screen.getByText('Chọn công ty')).toBeOnTheScreen();
    await openList();
    expect(screen.getByText('Không có dữ liệu')).toBeOnTheScreen();
  });
});

describePhone('DropDownPicker as a form row', () => {
  const groups = [
    { label: 'Chọn nhóm xử lý', value: '' },
    { label: 'Kỹ thuật điện nước', value: '7' },
  ];
  // The props are spread last, so a test can replace any of the defaults above them, value and
  // onChange included.
  const renderRow = (props: Partial<Parameters<typeof DropDownPicker>[0]> = {}) => {
    const onChange = jest.fn();
    render(
      <UiRoot>
        <DropDownPicker
          items={groups}
          value={null}
          placeholder="Chọn nhóm xử lý"
          accessibilityLabel="NHÓM XỬ LÝ"
          onChange={onChange}
          {...props}
        />
      </UiRoot>,
    );
    return onChange;
  };
  // With an accessibilityLabel the name always has the colon, followed by the shown item or the
  // placeholder, so this finds the field in every state.
  const field = () => screen.getByRole('button', { name: /^NHÓM XỬ LÝ:/ });

  test('opened as a page: its title and back arrow; the arrow closes it without a choice', async () => {
    const onChange = renderRow({ presentation: 'page', pageTitle: 'NHÓM XỬ LÝ' });
    await user.press(field());
    const page = screen.getByTestId('dropdown-page');
    expect(within(page).getByRole('header', { name: 'NHÓM XỬ LÝ' })).toBeOnTheScreen();
    await user.press(within(page).getByRole('button', { name: 'Quay lại' }));
    expect(screen.queryByTestId('dropdown-page')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();

    // Opens the page again to show that going back left the field usable, then checks that the
    // item's value '7' is reported and not its label.
    await user.press(field());
    await user.press(screen.getByRole('radio', { name: 'Kỹ thuật điện nước' }));
    expect(onChange).toHaveBeenCalledWith('7');
    expect(screen.queryByTestId('dropdown-page')).toBeNull();
  });

  // In the first row the same text comes twice: once as the header line, taken from the
  // placeholder, and once as the item whose value is the empty string. Passing null drops the
  // header, which leaves the two items.
  test.each([
    ['the placeholder by default', undefined, ['Chọn nhóm xử lý', 'Chọn nhóm xử lý', 'Kỹ thuật điện nước']],
    ['a prompt of its own', 'Chọn nhân viên', ['Chọn nhân viên', 'Chọn nhóm xử lý', 'Kỹ thuật điện nước']],
    ['no header line', null, ['Chọn nhóm xử lý', 'Kỹ thuật điện nước']],
  ])('the popup heads its list with %s', async (_, prompt, texts) => {
    renderRow({ prompt });
    await user.press(field());
    const popup = screen.getByTestId('dropdown-popup');
    // Collects the popup's texts in drawing order. With value null no row is chosen, so no check
    // icon adds a glyph to the list.
    expect(
      within(popup)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(texts);
  });

  // The last row shows that chosenLabel is ignored while value is null: it stands in for a value
  // that is set but missing from the items, such as '99'.
  test.each([
    ['an item', '7', undefined, 'NHÓM XỬ LÝ: Kỹ thuật điện nước'],
    ['no item, with a label for it', '99', 'Nhóm đã giải thể', 'NHÓM XỬ LÝ: Nhóm đã giải thể'],
    ['no item and no label', '99', undefined, 'NHÓM XỬ LÝ: Chọn nhóm xử lý'],
    ['nothing chosen', null, 'Nhóm đã giải thể', 'NHÓM XỬ LÝ: Chọn nhóm xử lý'],
  ])('a value matching %s reads as the field shows it', (_, value, chosenLabel, name) => {
    renderRow({ value, chosenLabel });
    expect(field()).toHaveAccessibleName(name);
  });
});
