// The toolkit in the browser build: react-native-web renders DOM elements, so these checks drive the
// DOM directly (clicks, text) instead of the query library used by the phone project.
import { act, type ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { __resetAlertsForTests, showAlert } from './alert';
import { Drawer } from './Drawer';
import { DropDownPicker } from './DropDownPicker';
import { ToastHost, __resetToastsForTests, showToast } from './toast';
import { UiRoot } from './UiRoot';

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

// The test bundle has no font files for the icon glyphs to load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// react-dom ships without type declarations here; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(ui: ReactElement): void; unmount(): void };
};

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

let unmount: (() => void) | null = null;

function mount(ui: ReactElement): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(ui));
  unmount = () => {
    act(() => root.unmount());
    container.remove();
  };
}

function byText(text: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
  return all.find((element) => element.children.length === 0 && element.textContent === text) ?? null;
}

function byTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

function click(element: HTMLElement | null): void {
  if (!element) throw new Error('nothing to click');
  act(() => element.click());
}

describeWeb('toolkit in the browser build', () => {
  beforeAll(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    __resetAlertsForTests();
    __resetToastsForTests();
  });
  afterEach(() => {
    unmount?.();
    unmount = null;
  });

  test('an alert over the app closes through its button, not through the dim layer', () => {
    const onOk = jest.fn();
    mount(
      <UiRoot>
        <Text>Danh sách yêu cầu</Text>
      </UiRoot>,
    );
    expect(byText('Danh sách yêu cầu')).not.toBeNull();

    act(() =>
      showAlert('', 'Bạn muốn đăng xuất?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: onOk },
      ]),
    );
    expect(byText('Bạn muốn đăng xuất?')).not.toBeNull();

    click(byTestId('alert-backdrop'));
    expect(byText('Bạn muốn đăng xuất?')).not.toBeNull();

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
    click(document.querySelector<HTMLElement>('[role="button"][aria-expanded="false"]'));
    const chosen = document.querySelector('[role="radio"][aria-checked="true"]');
    expect(chosen?.getAttribute('aria-label')).toBe('Công ty Kelo Hà Nội');

    click(document.querySelector<HTMLElement>('[role="radio"][aria-label="Công ty Kelo Sài Gòn"]'));
    expect(onChange).toHaveBeenCalledWith('saigon');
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
    click(byTestId('drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a toast shows its text and hides after its duration', () => {
    jest.useFakeTimers();
    try {
      mount(<ToastHost />);
      act(() => showToast({ text: 'Gửi OTP thành công', type: 'success', duration: 1500 }));
      expect(byText('Gửi OTP thành công')).not.toBeNull();
      act(() => {
        jest.advanceTimersByTime(1500);
      });
      expect(byText('Gửi OTP thành công')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
