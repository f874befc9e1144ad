// The toolkit in the browser build: react-native-web renders DOM elements, so these checks drive the
// DOM directly (clicks, text) instead of the query library used by the phone project.
import { act } from 'react';
import { Text } from 'react-native';

import { byTestId, byText, click, mount, unmountAll } from '../testing/dom';
import { __resetAlertsForTests, showAlert } from './alert';
import { Drawer } from './Drawer';
import { DropDownPicker } from './DropDownPicker';
import { ToastHost, __resetToastsForTests, showToast } from './toast';
import { UiRoot } from './UiRoot';
import { describeWeb } from '../testing/platformSuites';

// The test bundle has no font files for the icon glyphs to load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  // Resolves without loading anything, in step with `isLoaded` above; the rest of the module stays
  // real.
  loadAsync: () => Promise.resolve(),
}));

describeWeb('toolkit in the browser build', () => {
  // Alerts and toasts are kept outside the React tree, so unmounting alone would let one test's
  // message show up in the next.
  beforeEach(() => {
    __resetAlertsForTests();
    __resetToastsForTests();
  });
  afterEach(() => unmountAll());

  test('an alert over the app closes through its button, not through the dim layer', () => {
    const onOk = jest.fn();
    mount(
      <UiRoot>
        <Text>Danh sách yêu cầu</Text>
      </UiRoot>,
    );
    expect(byText('Danh sách yêu cầu')).not.toBeNull();

    // `showAlert` is called from outside any component; `act` makes sure the drawing it causes is
    // done before the DOM is read.
    act(() =>
      showAlert('', 'Bạn muốn đăng xuất?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: onOk },
      ]),
    );
    expect(byText('Bạn muốn đăng xuất?')).not.toBeNull();

    // The alert asks for a choice, so a click beside the card must leave it open and settle
    // nothing.
    click(byTestId('alert-backdrop'));
    expect(byText('Bạn muốn đăng xuất?')).not.toBeNull();

    // The button is found by the role and label that react-native-web writes as DOM attributes.
    // One click has to do both things checked below: take the alert away and run `onPress` once.
    click(document.querySelector<HTMLElement>('[role="button"][aria-label="OK"]'));
    expect(byText('Bạn muốn đăng xuất?')).toBeNull();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  test('the picker list opens above the app and reports the choice', () => {
    const onChange = jest.fn();
    mount(
      <UiRoot>
        <DropDownPicker
          items={[
            { label: 'Công ty Kelo Hà Nội', value: 'hanoi' },
            { label: 'Công ty Kelo Sài Gòn', value: 'saigon' },
          ]}
          value="hanoi"
          placeholder="Chọn công ty"
          onChange={onChange}
          width={240}
        />
      </UiRoot>,
    );
    // The closed picker is the button with `aria-expanded="false"`; its choices are looked up as
    // radios after this click.
    click(document.querySelector<HTMLElement>('[role="button"][aria-expanded="false"]'));
    // The checked radio must follow from `value`: 'hanoi' is matched to its item, whose label is
    // what gets read out.
    const chosen = document.querySelector('[role="radio"][aria-checked="true"]');
    expect(chosen?.getAttribute('aria-label')).toBe('Công ty Kelo Hà Nội');

    click(document.querySelector<HTMLElement>('[role="radio"][aria-label="Công ty Kelo Sài Gòn"]'));
    // The callback receives the item's `value`, not its label.
    expect(onChange).toHaveBeenCalledWith('saigon');
    // `value` is still 'hanoi' here, as the mock changes nothing, so the list closes because of
    // the choice itself and not because of a new prop.
    expect(document.querySelector('[role="radio"]')).toBeNull();
  });

  test('the drawer closes from its dim layer', () => {
    const onClose = jest.fn();
    mount(
      <Drawer open onClose={onClose} content={<Text>Tất cả</Text>}>
        <Text>Danh sách yêu cầu</Text>
      </Drawer>,
    );
    expect(byText('Tất cả')).not.toBeNull();
    // `open` stays true because the mock does not change it: the test checks that the drawer asks
    // its owner to close, not that it disappears.
    click(byTestId('drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a toast shows its text and hides after its duration', () => {
    // Set before `showToast`, so that its hide timer is created on the fake clock and can be moved
    // forward below.
    jest.useFakeTimers();
    try {
      mount(<ToastHost />);
      act(() => showToast({ text: 'Gửi OTP thành công', type: 'success', duration: 1500 }));
      expect(byText('Gửi OTP thành công')).not.toBeNull();
      // Moves the clock exactly to the toast's end, which is enough for the timer to fire; `act`
      // then applies the change to the DOM.
      act(() => {
        jest.advanceTimersByTime(1500);
      });
      expect(byText('Gửi OTP thành công')).toBeNull();
    } finally {
      // In `finally`, so a failed check cannot leave the fake clock in place for whatever runs
      // afterwards.
      jest.useRealTimers();
    }
  });
});
