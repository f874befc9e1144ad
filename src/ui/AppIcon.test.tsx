/*
 * Checks that icon glyphs stay silent for screen readers unless they are given a label, on the
 * phone and in the browser build. Both suites draw the same `Pictures` tree and raise a success
 * toast, then look for the glyph characters themselves: through the query library on the phone,
 * through DOM attributes in the browser.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Platform, View } from 'react-native';

import { Icons } from '../core/pictures';
import { byLabel, byText, mount, unmountAll } from '../testing/dom';
import { AppIcon } from './AppIcon';
import { HeaderButton } from './Header';
import { iconSets } from '../generated/iconSets';
import { showToast, ToastHost, __resetToastsForTests } from './toast';
import { describePhone, describeWeb } from '../testing/platformSuites';

const onWeb = Platform.OS === 'web';

// The test bundle has no font files for the icon glyphs to load; treat them as loaded, so glyphs
// are drawn at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

afterEach(() => {
  if (onWeb) unmountAll();
  // Toasts are raised without a reference to any host, so their state outlives a test and has to
  // be emptied by hand.
  act(() => __resetToastsForTests());
});

// What a screen reader would otherwise read out: the icon font's private-use characters.
const glyph = (code: string | number) => (typeof code === 'number' ? String.fromCodePoint(code) : code);
/**
 * A glyph map entry may be a code point or a ready string; `glyph` gives the drawn text for both,
 * as 65 would give 'A'.
 */
const menuGlyph = glyph(iconSets.MaterialIcons.glyphMap.menu);
const phoneGlyph = glyph(iconSets.MaterialCommunityIcons.glyphMap[Icons.phoneCall.name]);
const successGlyph = glyph(iconSets.MaterialCommunityIcons.glyphMap['check-circle']);

/**
 * Covers three uses: an icon inside a labelled button, an icon with its own label, and the icon a
 * toast draws.
 */
function Pictures() {
  return (
    <View>
      <HeaderButton icon={{ family: 'MaterialIcons', name: 'menu' }} onPress={() => {}} accessibilityLabel="Mở menu" />
      <AppIcon icon={Icons.phoneCall} accessibilityLabel="Gọi điện" />
      <ToastHost />
    </View>
  );
}

describePhone('icon glyphs for phone screen readers', () => {
  test('an unlabelled glyph is left out, a labelled one is a picture of its name', () => {
    render(<Pictures />);
    act(() => showToast({ text: 'Gửi OTP thành công', type: 'success' }));
    expect(screen.getByRole('button', { name: 'Mở menu' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Gọi điện' })).toBeOnTheScreen();
    for (const hidden of [menuGlyph, successGlyph]) {
      // The pair matters: the first query skips hidden elements, and the second proves the glyph
      // is drawn but hidden, not just absent.
      expect(screen.queryByText(hidden)).toBeNull();
      expect(screen.getByText(hidden, { includeHiddenElements: true })).toBeOnTheScreen();
    }
  });
});

describeWeb('icon glyphs in the browser build', () => {
  test('an unlabelled glyph is hidden from the accessibility tree, a labelled one is an image', () => {
    mount(<Pictures />);
    act(() => showToast({ text: 'Gửi OTP thành công', type: 'success' }));

    expect(byLabel('Mở menu')?.getAttribute('role')).toBe('button');
    for (const hidden of [menuGlyph, successGlyph]) {
      const drawn = byText(hidden);
      expect(drawn).not.toBeNull();
      expect(drawn!.closest('[aria-hidden="true"]')).not.toBeNull();
    }
    const phone = byText(phoneGlyph);
    // A missing glyph fails here as well, since `phone?.closest` would then give undefined, which
    // is not null.
    expect(phone?.closest('[aria-hidden="true"]')).toBeNull();
    expect(phone?.closest('[role="img"]')?.getAttribute('aria-label')).toBe('Gọi điện');
  });
});
