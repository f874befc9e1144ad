/*
 * Checks that a row reports one change per flip, whether the press lands on its label or the
 * switch itself, and none when nothing would change or the row is disabled. Reported values are
 * collected in an array, so a double report would fail as well as a missing one.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwitchRow } from './SwitchRow';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

describePhone('a row with a switch', () => {
  // The value stays as given: changes are only recorded, never fed back into the row.
  const renderRow = (value: boolean, onValueChange: (next: boolean) => void) =>
    render(
      <SwitchRow value={value} onValueChange={onValueChange} label="Rung" testID="row" switchTestID="switch">
        <Text>Rung</Text>
      </SwitchRow>,
    );

  // Columns are the case's name, the starting value, the action and the expected reports. Actions
  // are functions because `screen` can be queried only after the row is rendered.
  test.each([
    ['a touch on its label', false, () => user.press(screen.getByText('Rung')), [true]],
    ['a touch on its label while on', true, () => user.press(screen.getByText('Rung')), [false]],
    ['the switch itself', false, () => fireEvent(screen.getByTestId('switch'), 'valueChange', true), [true]],
    // The platform reports the value the switch already shows: no change.
    ['a report that agrees with it', true, () => fireEvent(screen.getByTestId('switch'), 'valueChange', true), []],
  ])('%s: reported changes %j', async (_what, value, act, expected) => {
    const changes: boolean[] = [];
    renderRow(value, (next) => changes.push(next));
    await act();
    expect(changes).toEqual(expected);
  });

  test('a disabled row does not flip', async () => {
    const changes: boolean[] = [];
    render(
      <SwitchRow value={false} onValueChange={(next) => changes.push(next)} label="Rung" disabled>
        <Text>Rung</Text>
      </SwitchRow>,
    );
    await user.press(screen.getByText('Rung'));
    expect(changes).toEqual([]);
  });
});
