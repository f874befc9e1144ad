/*
 * Builds a route stack by sending navigation actions to a store, draws the navigator over it with
 * probe screens, and reads from each probe whether the context gave it a step back. A second test
 * presses one and checks the stack left in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { fakeServices, restoredStore } from '../../testing/fakeServices';
import { renderNavigator, testScreens } from '../../testing/renderNavigator';
import { navNavigate } from './navSlice';
import { StepBackContext } from './RouteContext';
import type { RouteName, ScreenProps } from './routes';

/**
 * On web the tests are still registered but reported as skipped.
 */
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

/** Tells whether the navigator gave it a step back, and takes it when pressed. */
function Probe({ route }: ScreenProps) {
  // The route name goes into both the text and the button's label, because several probes are
  // mounted at once and have to be told apart.
  const stepBack = useContext(StepBackContext);
  return stepBack ? (
    <Pressable onPress={stepBack} accessibilityRole="button" accessibilityLabel={`back from ${route.routeName}`}>
      <Text>{`${route.routeName}: steps back`}</Text>
    </Pressable>
  ) : (
    <Text>{`${route.routeName}: no step back`}</Text>
  );
}

describeRendered('the step back the navigator gives each screen', () => {
  // What lies below decides, not the screen itself: `vendor` steps back when opened over
  // `settings`, but not when it is opened first or over `login`.
  test.each<[RouteName[], string[]]>([
    [
      ['main', 'detail', 'chat'],
      ['main: no step back', 'detail: steps back', 'chat: steps back'],
    ],
    [['vendor'], ['vendor: no step back']],
    [
      ['main', 'settings', 'vendor'],
      ['main: no step back', 'settings: steps back', 'vendor: steps back'],
    ],
    [
      ['login', 'vendor'],
      ['login: no step back', 'vendor: no step back'],
    ],
  ])('%j', async (above, expected) => {
    const store = await restoredStore(fakeServices());
    // The whole stack is in place before the navigator is first drawn, so the probes show the
    // result for a finished stack.
    for (const name of above) act(() => store.send(navNavigate(name)));
    const probes = Object.fromEntries(above.map((name) => [name, Probe]));
    renderNavigator(store, testScreens(probes, { blank: true }));
    // Screens below the top stay mounted (hidden), so every entry can be read.
    for (const line of expected) expect(screen.getByText(line, { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes the screen and those above it off the stack', async () => {
    const store = await restoredStore(fakeServices());
    for (const name of ['main', 'detail', 'chat'] as RouteName[]) act(() => store.send(navNavigate(name)));
    renderNavigator(store, testScreens({ main: Probe, detail: Probe, chat: Probe }, { blank: true }));
    fireEvent.press(screen.getByRole('button', { name: 'back from chat' }));
    // `flash` is the entry the store already had before the test opened anything. Pressing the
    // button of `chat`, the top screen, removes that one entry and leaves `detail` on top.
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['flash', 'main', 'detail']);
  });
});
