/*
 * Counts how often small components render to pin down when useAppSelector causes a new render.
 * Each test mounts one under StoreProvider, notes the count, sends actions inside act and
 * compares. The first selects a plain string, the second a record built by the selector.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { restoredStore } from '../testing/fakeServices';
import { ActionTypes } from './actionTypes';
import { shallowEqual, StoreProvider, useAppSelector } from './StoreProvider';
import { describePhone } from '../testing/platformSuites';

describePhone('useAppSelector', () => {
  it('re-renders only when the selected value changes', async () => {
    const store = await restoredStore();
    let renders = 0;
    function Language() {
      renders += 1;
      const language = useAppSelector((s) => s.settingReducer.language);
      return <Text>{language}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <Language />
      </StoreProvider>,
    );
    // The count after mounting is the baseline, so the test does not depend on how many renders
    // mounting takes.
    const afterMount = renders;
    act(() => store.send({ type: 'CHANGE_TEXT', content: 'khác' }));
    act(() => store.send({ type: ActionTypes.SETTING_TOGGLE_IS_RING }));
    expect(renders).toBe(afterMount);
    act(() => store.send({ type: ActionTypes.SETTING_CHANGE_LANGUAGE, payload: 'en' }));
    expect(screen.getByText('en')).toBeOnTheScreen();
    expect(renders).toBe(afterMount + 1);
  });

  it('keeps a record picked with shallowEqual until one of its fields changes', async () => {
    const store = await restoredStore();
    let renders = 0;
    function Flags() {
      renders += 1;
      // The selector returns a new object on every call, so comparing by identity would always
      // report a change; shallowEqual compares the fields instead.
      const flags = useAppSelector(
        (s) => ({ ring: s.settingReducer.isRing, vibrate: s.settingReducer.isVibrate }),
        shallowEqual,
      );
      return <Text>{`${flags.ring}/${flags.vibrate}`}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <Flags />
      </StoreProvider>,
    );
    const afterMount = renders;
    act(() => store.send({ type: ActionTypes.SETTING_CHANGE_LANGUAGE, payload: 'en' }));
    expect(renders).toBe(afterMount);
    // Vibrate goes from true to false while ring stays true, so one changed field is enough for
    // exactly one more render.
    act(() => store.send({ type: ActionTypes.SETTING_TOGGLE_IS_VIBRATE }));
    expect(screen.getByText('true/false')).toBeOnTheScreen();
    expect(renders).toBe(afterMount + 1);
  });
});
