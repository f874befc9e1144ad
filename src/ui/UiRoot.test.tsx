/*
 * Draws the app shell at different window sizes and checks how wide it stands, which width its
 * screens are told, and which box its layers land in. The browser suite mounts into a DOM, sets
 * the window size itself and reads computed styles; the phone suite takes the window as it comes.
 * Both read the reported width from a probe's text, so the width told to screens is checked apart
 * from the width drawn. Alerts are queued outside React, so the cleanup after each test empties
 * that queue too.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions, Platform, Text, View } from 'react-native';

import { ScreenWidthContext, useUsableScreenSize } from '../core/screenSize';
import { byTestId, byText, mount, resizeWindow, unmountAll } from '../testing/dom';
import { __resetAlertsForTests, showAlert } from './alert';
import { Drawer } from './Drawer';
import { Layer, LayerScope } from './Layer';
import { UiRoot } from './UiRoot';
import { describePhone, describeWeb } from '../testing/platformSuites';

const onWeb = Platform.OS === 'web';

/** Shows the width screens lay themselves out in. */
function WidthProbe() {
  return <Text testID="probe">{useUsableScreenSize().width}</Text>;
}

function App() {
  return (
    <UiRoot>
      <Drawer open onClose={() => {}} content={<Text>Tất cả</Text>}>
        <WidthProbe />
      </Drawer>
    </UiRoot>
  );
}

afterEach(() => {
  if (onWeb) unmountAll();
  // The alert queue is module state and outlives a test's tree: an alert left in it would show in
  // the next test.
  act(() => __resetAlertsForTests());
});

describeWeb('the app on a wide browser', () => {
  // Each test sets its own size first, so one reset after the last is enough.
  afterAll(() => resizeWindow(1024, 768));

  test('stands in a phone-wide column in the middle; layers and screens stay inside it', () => {
    resizeWindow(1280, 800);
    mount(<App />);
    act(() => showAlert('Thông báo', 'Bạn chưa chọn công ty'));
    const column = byTestId('app-column')!;
    expect(getComputedStyle(column).width).toBe('480px');
    // The drawer's panel, slid out, is not drawn over the page beside the column.
    expect(getComputedStyle(column).overflowX).toBe('hidden');
    // The parent is the page around the column; it gets the centring row only when the column is
    // narrower than the window, here 480 against 1280.
    expect(getComputedStyle(column.parentElement!).justifyContent).toBe('center');
    // Screens size their rows and pickers by the column, not by the window.
    expect(byTestId('probe')?.textContent).toBe('480');
    // `contains(null)` is false, so an element that was never drawn fails here too.
    for (const inside of [byTestId('drawer-panel'), byTestId('alert-card'), byText('Tất cả')]) {
      expect(column.contains(inside)).toBe(true);
    }
  });

  test('framed whole, the app takes the whole window; a pane’s layers stay in the pane', () => {
    resizeWindow(1280, 800);
    // The pane starts at 480 in a window of 1280, which leaves it 800, the width its context hands
    // down.
    mount(
      <UiRoot frame="whole">
        <WidthProbe />
        <View testID="pane" style={{ position: 'absolute', left: 480, top: 0, right: 0, bottom: 0 }}>
          <ScreenWidthContext.Provider value={800}>
            <LayerScope own>
              <Layer>
                <Text testID="pane-probe">{'dialog'}</Text>
              </Layer>
            </LayerScope>
          </ScreenWidthContext.Provider>
        </View>
        <Layer>
          <Text testID="app-layer">{'app'}</Text>
        </Layer>
      </UiRoot>,
    );
    expect(getComputedStyle(byTestId('app-column')!).width).not.toBe('480px');
    // The probe stands outside the pane's provider, so it reads the window's 1280 and not the
    // pane's 800.
    expect(byTestId('probe')?.textContent).toBe('1280');
    expect(byTestId('pane')!.contains(byTestId('pane-probe'))).toBe(true);
    // A layer beside the pane must not be caught by the pane's own scope.
    expect(byTestId('pane')!.contains(byTestId('app-layer'))).toBe(false);
  });

  test('a phone-wide browser uses its whole width', () => {
    resizeWindow(390, 844);
    mount(<App />);
    expect(getComputedStyle(byTestId('app-column')!).width).not.toBe('480px');
    expect(byTestId('probe')?.textContent).toBe('390');
  });
});

describePhone('the app on a phone', () => {
  test('uses the whole window, however wide', () => {
    const { width } = Dimensions.get('window');
    // Guards the check below: in a window of 480 or less, a column and the whole window could give
    // the same width.
    expect(width).toBeGreaterThan(480);
    render(<App />);
    // The probe lies behind the open drawer, out of the accessibility tree.
    expect(screen.getByTestId('probe', { includeHiddenElements: true })).toHaveTextContent(String(width));
  });
});
