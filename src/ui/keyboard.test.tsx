// The drawer and alerts by keyboard in the browser build: focus goes in, stays in, and comes back.
import { act, useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  blurFocused,
  byLabel,
  byTestId,
  byText,
  click,
  focus,
  focusedLabel,
  isInert,
  mount,
  pressEnter,
  pressKey,
  unmountAll,
} from '../testing/dom';
import { __resetAlertsForTests, showAlert } from './alert';
import { Drawer } from './Drawer';
import { UiRoot } from './UiRoot';
import { describeWeb } from '../testing/platformSuites';

// The test bundle has no font files for the icon glyphs to load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

function Button({ label, onPress = () => {} }: { label: string; onPress?: () => void }) {
  return <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} />;
}

const onCancel = jest.fn();

function confirmSignOut() {
  showAlert('', 'Bạn muốn đăng xuất?', [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'OK' }]);
}

/** A screen with a menu button and a drawer; `away` stands for another screen pushed on top. */
function Screen({ away = false }: { away?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <UiRoot>
      <Drawer
        open={open && !away}
        onClose={() => setOpen(false)}
        content={
          <>
            <Button label="Chọn tổ chức" />
            <Button label="Tất cả" />
            <Button label="Đăng xuất" onPress={confirmSignOut} />
          </>
        }
      >
        <View style={{ display: away ? 'none' : 'flex' }}>
          <Button label="Mở menu" onPress={() => setOpen(true)} />
          <Button label="Tìm kiếm" />
        </View>
      </Drawer>
    </UiRoot>
  );
}

function openMenuByKeyboard() {
  focus(byLabel('Mở menu'));
  pressEnter();
}

function tabs(count: number, shift = false): (string | null)[] {
  const seen: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    expect(pressKey('Tab', { shift })).toBe(true);
    seen.push(focusedLabel());
  }
  return seen;
}

describeWeb('keyboard in the browser build', () => {
  beforeEach(() => {
    __resetAlertsForTests();
    onCancel.mockClear();
  });
  afterEach(() => unmountAll());

  test('the drawer takes focus, keeps Tab inside, closes on Escape and gives focus back', () => {
    mount(<Screen />);
    openMenuByKeyboard();
    expect(focusedLabel()).toBe('Chọn tổ chức');
    expect(tabs(3)).toEqual(['Tất cả', 'Đăng xuất', 'Chọn tổ chức']);
    expect(tabs(2, true)).toEqual(['Đăng xuất', 'Tất cả']);
    // The screen beneath takes neither focus nor clicks, and is out of the accessibility tree.
    expect(isInert(byLabel('Tìm kiếm'))).toBe(true);
    expect(byLabel('Tìm kiếm')!.closest('[aria-hidden="true"]')).not.toBeNull();

    expect(pressKey('Escape')).toBe(true);
    expect(focusedLabel()).toBe('Mở menu');
    expect(isInert(byLabel('Tìm kiếm'))).toBe(false);
    // A closed drawer leaves Tab and Escape to the browser and the screen.
    expect(pressKey('Tab')).toBe(false);
    expect(pressKey('Escape')).toBe(false);
  });

  test('coming back to a drawer left open, Escape still gives focus to the menu button', () => {
    const view = mount(<Screen />);
    openMenuByKeyboard();
    // A statistics screen opened from the menu covers this one, then closes: focus is nowhere.
    view.rerender(<Screen away />);
    blurFocused();
    view.rerender(<Screen />);
    expect(focusedLabel()).toBe('Chọn tổ chức');
    pressKey('Escape');
    expect(focusedLabel()).toBe('Mở menu');
  });

  test('a question over the open drawer takes the keys, and Escape answers it with Cancel', () => {
    mount(<Screen />);
    openMenuByKeyboard();
    focus(byLabel('Đăng xuất'));
    pressEnter();
    expect(byText('Bạn muốn đăng xuất?')).not.toBeNull();
    expect(focusedLabel()).toBe('Cancel');
    expect(tabs(2)).toEqual(['OK', 'Cancel']);
    expect(isInert(byLabel('Tất cả'))).toBe(true);

    pressKey('Escape');
    expect(byText('Bạn muốn đăng xuất?')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Only the alert heard that Escape: the drawer is still open, with focus where it was.
    expect(focusedLabel()).toBe('Đăng xuất');
    expect(isInert(byLabel('Tất cả'))).toBe(false);
    pressKey('Escape');
    expect(focusedLabel()).toBe('Mở menu');
  });

  test('a notice is not dismissed by Escape; Enter on its button closes it', () => {
    const onOk = jest.fn();
    mount(<Screen />);
    focus(byLabel('Tìm kiếm'));
    showAlertNow('Thông báo', 'Bạn chưa chọn công ty', onOk);
    expect(focusedLabel()).toBe('OK');
    expect(pressKey('Escape')).toBe(true);
    expect(byTestId('alert-card')).not.toBeNull();
    expect(isInert(byLabel('Mở menu'))).toBe(true);

    pressEnter();
    expect(byTestId('alert-card')).toBeNull();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(focusedLabel()).toBe('Tìm kiếm');
    expect(isInert(byLabel('Mở menu'))).toBe(false);
  });

  test('alerts queued one after another each take the focus', () => {
    mount(<Screen />);
    showAlertNow('Thông báo', 'Có lỗi xảy ra. Vui lòng thử lại');
    showAlertNow('Cảnh báo', 'Không có kết nối mạng');
    click(byLabel('OK'));
    expect(byText('Không có kết nối mạng')).not.toBeNull();
    expect(focusedLabel()).toBe('OK');
  });
});

function showAlertNow(title: string, message: string, onPress?: () => void) {
  // Alerts come from operations, outside any event handler of React's.
  act(() => showAlert(title, message, [{ text: 'OK', onPress }]));
}
