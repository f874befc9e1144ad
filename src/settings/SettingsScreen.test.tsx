/*
 * Drives the settings screen through a store and a navigator, and checks what it shows, what it
 * sends and where it leads. The shared opener puts the screen on top of `main` and records each
 * plain action sent from then on, so a test can compare the actions with the resulting settings.
 * Phone suites render with the testing library and fire device events, while the browser suite
 * mounts real DOM elements and uses clicks, keys and focus. The language suite renders the app's
 * whole tree instead, because there the texts follow the stored language. That suite sets the
 * language back after each test, since the others look things up by their Vietnamese texts.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppTree } from '../app/App';
import { ActionTypes, type Action } from '../core/actionTypes';
import { setLanguage } from '../core/i18n';
import { navNavigate } from '../core/navigation/navSlice';
import { byLabel, byTestId, click, focus, mount, pressEnter, pressKey, unmountAll } from '../testing/dom';
import { fakeServices, restoredStore } from '../testing/fakeServices';
import { storedSlices } from '../testing/renderSignInApp';
import { navigatorTree, testScreens } from '../testing/renderNavigator';
import { tabbables } from '../ui/modalFocus';
import { initialSetting, toggleVibrate, type SettingState } from './settingSlice';
import SettingsScreen from './SettingsScreen';
import { describePhone, describeWeb } from '../testing/platformSuites';

const user = userEvent.setup();

// The test bundle has no font files for the icon glyphs to load; treat them as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The navigator is given its screens here; the app's own catalogue (every screen) is not loaded.
jest.mock('../app/screens', () => ({ screens: {} }));

/**
 * Picks the renderer in `openSettings`, so phone and browser suites share one opener.
 */
const isWeb = Platform.OS === 'web';

/**
 * Each entry holds the settings field, the Vietnamese label that finds its switch, and the action
 * type a touch must send. The order is that of the rows on the screen.
 */
const switches: [keyof SettingState, string, string][] = [
  ['isRing', 'Đỗ chuông', ActionTypes.SETTING_TOGGLE_IS_RING],
  ['isVibrate', 'Rung', ActionTypes.SETTING_TOGGLE_IS_VIBRATE],
  ['isDisplayNotify', 'Hiển thị thông báo', ActionTypes.SETTING_TOGGLE_IS_DISPLAY_NOTIFY],
];
/**
 * Both names read the same whichever language the screen speaks, so a language row can be found by
 * them before and after a switch.
 */
const ENGLISH = 'English United States (USA)';
const VIETNAMESE = 'Tiếng Việt';

/** `settings` on top of `main`, with every action sent recorded. */
async function openSettings() {
  const store = await restoredStore();
  // `main` goes in first so that the settings screen has something to go back to; the back arrow
  // test expects to end there.
  store.send(navNavigate('main'));
  store.send({ type: ActionTypes.SETTINGS });
  const sent: Action[] = [];
  // The real `send` is kept and still called, so the state moves as usual while the actions are
  // recorded. The wrapper goes in after the two navigation sends above, which is why `sent` starts
  // empty.
  const send = store.send;
  store.send = (work) => {
    // Work given as a function is passed on but not recorded, as it has no type or payload to
    // compare.
    if (typeof work !== 'function') sent.push(work);
    send(work);
  };
  const screens = testScreens({ settings: SettingsScreen });
  const ui = navigatorTree(store, screens);
  if (isWeb) mount(ui);
  else render(ui);
  // Reads the store at the time of the call, so a test gets the route stack as it is after its own
  // steps.
  const routes = () => store.getState().nav.routes.map((r) => r.routeName);
  return { store, sent, routes };
}

describePhone('settings screen', () => {
  const switchOf = (title: string) => screen.getByLabelText(title);
  // The switch's state may sit under either prop. `??` moves on only from null or undefined, so an
  // `on` of false is returned as false and does not fall through to `value`.
  const isOn = (title: string) => {
    const { on, value } = switchOf(title).props;
    return on ?? value;
  };
  const boxOf = (text: string) => screen.getByRole('checkbox', { name: text });

  it('shows its title, both sections and every row, all switches on and Vietnamese ticked at first', async () => {
    await openSettings();
    expect(screen.getByRole('header', { name: 'Cài đăt' })).toBeOnTheScreen();
    // Collects the texts in the order drawn. Children that are not plain strings and texts
    // starting with `route:` are dropped, so the comparison below covers the wording and order of
    // the settings page alone.
    const texts = screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((t) => typeof t === 'string' && !t.startsWith('route:'));
    expect(texts).toEqual([
      'Cài đăt',
      'THÔNG BÁO',
      'Đỗ chuông',
      'Khi có tin nhắn mới',
      'Rung',
      'Khi có tin nhắn mới',
      'Hiển thị thông báo',
      'Khi có hoạt động mới',
      'NGÔN NGỮ',
      ENGLISH,
      VIETNAMESE,
    ]);
    for (const [, title] of switches) expect(isOn(title)).toBe(true);
    expect(boxOf(ENGLISH).props.accessibilityState).toMatchObject({ checked: false });
    expect(boxOf(VIETNAMESE).props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each(switches)(
    'the %s switch sends its toggle, and shows only its own field change',
    async (field, title, type) => {
      const { store, sent } = await openSettings();
      fireEvent(switchOf(title), 'valueChange', false);
      expect(sent.map((a) => a.type)).toEqual([type]);
      // Comparing the whole record shows that the other fields stayed as they were, not just that
      // this one changed.
      expect(store.getState().settingReducer).toEqual({ ...initialSetting, [field]: false });
      // With `Rung` touched, for example, `Rung` must read false and the other two true.
      for (const [, other] of switches) expect(isOn(other)).toBe(other !== title);

      fireEvent(switchOf(title), 'valueChange', true);
      expect(store.getState().settingReducer).toEqual(initialSetting);
      expect(isOn(title)).toBe(true);
    },
  );

  it('a switch reporting the value it already shows sends nothing', async () => {
    const { sent } = await openSettings();
    // `Rung` starts on, so true is no news. The screen's handler sends a toggle without looking at
    // the reported value, so a repeat that got through to it would turn vibration off.
    fireEvent(switchOf('Rung'), 'valueChange', true);
    expect(sent).toEqual([]);
  });

  it('shows the store whoever changes it: a toggle elsewhere, then a sign-out', async () => {
    const { store } = await openSettings();
    // The change comes from outside any touch, so `act` is needed to have the screen redrawn
    // before it is read.
    act(() => store.send(toggleVibrate()));
    expect(isOn('Rung')).toBe(false);
    await user.press(boxOf(ENGLISH));
    // By now vibration is off and English is chosen, so the checks below would fail if the
    // sign-out left either in place.
    act(() => store.send({ type: ActionTypes.REMOVE_DATA_LOGOUT }));
    for (const [, title] of switches) expect(isOn(title)).toBe(true);
    expect(boxOf(VIETNAMESE).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('ticks the language touched; touching the ticked one again sends the choice and changes nothing', async () => {
    const { store, sent } = await openSettings();
    await user.press(screen.getByText(ENGLISH));
    expect(store.getState().settingReducer.language).toBe('en');
    expect(boxOf(ENGLISH).props.accessibilityState).toMatchObject({ checked: true });
    expect(boxOf(VIETNAMESE).props.accessibilityState).toMatchObject({ checked: false });

    // Kept to compare by identity: choosing the current language must return the same record, not
    // an equal copy. The action is still sent, which is why two equal entries are expected in
    // `sent`.
    const before = store.getState().settingReducer;
    await user.press(boxOf(ENGLISH));
    expect(store.getState().settingReducer).toBe(before);
    expect(sent).toEqual([
      { type: ActionTypes.SETTING_CHANGE_LANGUAGE, payload: 'en' },
      { type: ActionTypes.SETTING_CHANGE_LANGUAGE, payload: 'en' },
    ]);

    await user.press(boxOf(VIETNAMESE));
    expect(store.getState().settingReducer.language).toBe('vi');
  });

  it('the back arrow goes back to the main screen', async () => {
    const { routes } = await openSettings();
    await user.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(routes()).toEqual(['flash', 'main']);
  });
});

describePhone('settings screen switching the language', () => {
  // The language is set outside the store, so a new store in the next test would not bring
  // Vietnamese back by itself.
  afterEach(() => act(() => setLanguage('vi')));

  /** The settings screen inside the app's own tree, which makes the texts follow the stored language. */
  async function openInApp(stored: Record<string, object> = {}) {
    // `stored` fills the storage before the store is restored, so its slices count as left by an
    // earlier run. By default nothing is stored and the settings start from their defaults.
    const store = await restoredStore(fakeServices({ storage: storedSlices(stored) }));
    store.send(navNavigate('main'));
    store.send({ type: ActionTypes.SETTINGS });
    render(<AppTree store={store} exitApp={() => {}} screens={testScreens({ settings: SettingsScreen })} />);
    return store;
  }

  it('speaks English at once when English is touched, and Vietnamese again after a sign-out', async () => {
    const store = await openInApp();
    await userEvent.setup().press(screen.getByRole('checkbox', { name: ENGLISH }));
    // The header is awaited because the texts follow the store's change; once it has turned, the
    // rest are read without waiting.
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    for (const text of ['NOTIFICATIONS', 'Sound', 'Vibrate', 'Show notifications', 'LANGUAGE', ENGLISH, VIETNAMESE]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByText('THÔNG BÁO')).toBeNull();

    act(() => store.send({ type: ActionTypes.REMOVE_DATA_LOGOUT }));
    expect(await screen.findByRole('header', { name: 'Cài đăt' })).toBeOnTheScreen();
    expect(screen.getByText('THÔNG BÁO')).toBeOnTheScreen();
  });

  it('starts in the stored language after a restart', async () => {
    // Nothing is touched in this test, so the English texts can come only from the restored
    // record.
    await openInApp({ settingReducer: { ...initialSetting, language: 'en' } });
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: ENGLISH }).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describeWeb('settings screen in the browser', () => {
  afterEach(unmountAll);

  // Prefers an input inside the labelled element and falls back to the labelled element itself, so
  // it works wherever the label sits.
  const switchInput = (title: string) => byLabel(title)?.querySelector('input') ?? byLabel(title);

  it('a click on a switch toggles its setting', async () => {
    const { store } = await openSettings();
    // All three are clicked in one store, each for the first time, so each goes from its default
    // of on to off.
    for (const [field, title] of switches) {
      click(switchInput(title) as HTMLElement);
      expect(store.getState().settingReducer[field]).toBe(false);
      expect((switchInput(title) as HTMLInputElement).checked).toBe(false);
    }
  });

  it.each([
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('%s on a language row chooses it', async (_case, key) => {
    const { store } = await openSettings();
    focus(byLabel(ENGLISH));
    // The two keys take separate paths: the pressable answers Enter itself, while Space reaches
    // the handler that `spaceTicks` adds to the row.
    if (key === 'Enter') pressEnter();
    else expect(pressKey(key)).toBe(true);
    expect(store.getState().settingReducer.language).toBe('en');
    expect(byLabel(ENGLISH)?.getAttribute('aria-checked')).toBe('true');
    expect(byLabel(VIETNAMESE)?.getAttribute('aria-checked')).toBe('false');
  });

  it('Tab stops once at the back arrow, each switch and each language, in the order shown', async () => {
    await openSettings();
    // Turns each Tab stop into its role and label. The label is looked for on the element and then
    // on its nearest labelled ancestor, as the focusable part of a control may not carry it. A row
    // with two stops would show up as an extra entry.
    const stops = tabbables(byTestId('screen-settings')!).map((element) => [
      element.getAttribute('role'),
      element.getAttribute('aria-label') ?? element.closest('[aria-label]')?.getAttribute('aria-label'),
    ]);
    expect(stops).toEqual([
      ['button', 'Quay lại'],
      ['switch', 'Đỗ chuông'],
      ['switch', 'Rung'],
      ['switch', 'Hiển thị thông báo'],
      ['checkbox', ENGLISH],
      ['checkbox', VIETNAMESE],
    ]);
  });
});
