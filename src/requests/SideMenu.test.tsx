/*
 * Exercises the side menu in two ways: on the phone build with touches and mock callbacks, and on
 * the browser build, where the stops of the Tab key are compared. `showMenu` renders the menu
 * around a store built on fake services and returns the mocks, so the phone cases differ in the
 * props they override. The browser case mounts into the DOM instead and is unmounted after the
 * test. Texts and reader names are compared in Vietnamese.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Images } from '../core/pictures';
import { StoreProvider } from '../core/StoreProvider';
import { byTestId, mount, unmountAll } from '../testing/dom';
import { fakeServices, restoredStore } from '../testing/fakeServices';
import { tabbables } from '../ui/modalFocus';
import { SideMenu } from './SideMenu';
import { describePhone, describeWeb } from '../testing/platformSuites';

const user = userEvent.setup();

// The test bundle has no font files for the icon glyphs to load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/**
 * `props` is spread last, so a case overrides just what it tests; the defaults describe a menu
 * without any data. The store is restored before rendering, which is why callers must await this.
 */
async function showMenu(props: Partial<Parameters<typeof SideMenu>[0]> = {}) {
  const calls = { action: jest.fn(), checkIsMe: jest.fn(), close: jest.fn() };
  const store = await restoredStore(fakeServices());
  render(
    <StoreProvider store={store}>
      <SideMenu
        checkIsMe={calls.checkIsMe}
        actionSideBar={calls.action}
        closeDrawer={calls.close}
        ogranId={4}
        numRequests={null}
        profileInfo={null}
        nameOrgan={null}
        logoVendor={null}
        {...props}
      />
    </StoreProvider>,
  );
  return calls;
}

describePhone('SideMenu', () => {
  test('lists every entry in order, with the version at the bottom', async () => {
    await showMenu();
    // Collects the shown texts in render order and drops children that are not a single non-blank
    // string, so the comparison pins the order of the entries as well as their wording.
    const texts = screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((t) => typeof t === 'string' && t.trim() !== '');
    expect(texts).toEqual([
      'Yêu cầu',
      'Tất cả',
      'Của tôi',
      'Yêu cầu mới',
      'Chuyển tiếp',
      'Đang xử lý',
      'Hoàn thành',
      'Đã đóng',
      'Thống kê',
      'Tổng hợp',
      'Nhóm',
      'Nhân viên',
      'Cài đặt',
      'Đăng xuất',
      'Version:1.0.7',
    ]);
  });

  test('without organization data: the default logo, no name, no user, no counts', async () => {
    await showMenu();
    expect(screen.getByTestId('side-menu-logo').props.source).toBe(Images.default_avatar_hehe);
    expect(screen.getByTestId('side-menu-organization').props.children).toBe('');
    expect(screen.getByTestId('side-menu-user').props.children).toBe('');
    // The pattern matches the test id of any count, so a null record must leave the elements out,
    // not show zeros.
    expect(screen.queryByTestId(/^side-menu-count-/)).toBeNull();
  });

  test("the organization's own logo when it has one", async () => {
    await showMenu({ logoVendor: 'https://files.example/logo.png' });
    expect(screen.getByTestId('side-menu-logo').props.source).toEqual({ uri: 'https://files.example/logo.png' });
  });

  test('each entry reports its code and the tick; the box reports the tick before the touch', async () => {
    const calls = await showMenu();
    await user.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    expect(calls.action).toHaveBeenLastCalledWith(4, false);
    await user.press(screen.getByRole('checkbox', { name: 'Của tôi' }));
    // The box goes from unticked to ticked and reports the old value, false. The entry pressed
    // next reports true.
    expect(calls.checkIsMe).toHaveBeenLastCalledWith(false);
    await user.press(screen.getByRole('button', { name: 'Chuyển tiếp' }));
    expect(calls.action).toHaveBeenLastCalledWith(9, true);
    await user.press(screen.getByRole('button', { name: 'Tất cả' }));
    expect(calls.action).toHaveBeenLastCalledWith(0, true);
    // Choosing the full list still reported the tick as true; the box is cleared after that.
    expect(screen.getByRole('checkbox', { name: 'Của tôi' }).props.accessibilityState.checked).toBe(false);
    expect(calls.close).not.toHaveBeenCalled();
  });

  test('a count that is not a number is not shown', async () => {
    // The cast gets a text past the type check. The valid count beside it shows that one bad value
    // does not hide the others.
    await showMenu({ numRequests: { 10: 4, 20: 'x' as unknown as number } });
    expect(screen.getByTestId('side-menu-count-10').props.children).toBe(4);
    expect(screen.queryByTestId('side-menu-count-20')).toBeNull();
  });
});

describeWeb('SideMenu by keyboard in the browser build', () => {
  afterEach(() => unmountAll());

  // Joins the text of an element and its descendants, skipping subtrees with `aria-hidden` set to
  // "true". An entry with a count reads as its parts without a space: 'Yêu cầu mới' and '4' give
  // 'Yêu cầu mới4'.
  const shownText = (element: Element): string =>
    Array.from(element.childNodes)
      .map((node) =>
        node instanceof Element
          ? node.getAttribute('aria-hidden') === 'true'
            ? ''
            : shownText(node)
          : node.textContent,
      )
      .join('');

  test('Tab stops once at each entry, in the order shown, and nowhere else', async () => {
    const store = await restoredStore(fakeServices());
    mount(
      <StoreProvider store={store}>
        <SideMenu
          checkIsMe={() => {}}
          actionSideBar={() => {}}
          closeDrawer={() => {}}
          ogranId={4}
          numRequests={{ 10: 4 }}
          profileInfo={null}
          nameOrgan="Kelo Home - Chi nhánh Cầu Giấy"
          // The test bundle of the browser build has no bundled pictures to draw.
          logoVendor="https://files.example/logo.png"
        />
      </StoreProvider>,
    );
    const stops = tabbables(byTestId('side-menu')!).map((element) => [
      element.getAttribute('role'),
      // Named by its label, or else by what it shows (icons are hidden from readers).
      element.getAttribute('aria-label') ?? shownText(element),
    ]);
    // The whole array is compared, so a missing, extra or moved stop fails the test. The
    // own-requests row must appear once, as a checkbox.
    expect(stops).toEqual([
      ['button', 'Chọn tổ chức'],
      ['button', 'Tất cả'],
      ['checkbox', 'Của tôi'],
      ['button', 'Yêu cầu mới4'],
      ['button', 'Chuyển tiếp'],
      ['button', 'Đang xử lý'],
      ['button', 'Hoàn thành'],
      ['button', 'Đã đóng'],
      ['button', 'Tổng hợp'],
      ['button', 'Nhóm'],
      ['button', 'Nhân viên'],
      ['button', 'Cài đặt'],
      ['button', 'Đăng xuất'],
    ]);
  });
});
