/*
 * Drives lazily fetched screens through loading, success, failure and retry, with a fetch whose
 * promises the test settles by hand. Because nothing settles by itself, each state can be looked
 * at before the next one starts. The cases separate a failed fetch, which the screen answers with
 * its own retry view, from a screen that throws while drawing, which has to reach the boundary
 * around it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, ScreenLoadTexts } from './lazyScreen';
import { StepBackContext } from '../core/navigation/RouteContext';
import type { ScreenProps } from '../core/navigation/routes';
import { describePhone } from '../testing/platformSuites';

const user = userEvent.setup();

const route: ScreenProps<'detail'>['route'] = { routeName: 'detail', key: 'detail-1', params: { requestId: 7 } };

function Detail({ route: shown }: ScreenProps<'detail'>) {
  return <Text>{`detail ${shown.params?.requestId}`}</Text>;
}

/** A screen's code fetch that the test settles by hand. */
function scriptFetch() {
  // One entry per call of load, in order: attempts[0] settles the first fetch and attempts[1] the
  // retry. A promise runs its executor at once, so the entry exists as soon as load has been
  // called.
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Detail }>((resolve, reject) =>
        attempts.push({ resolve: () => resolve({ default: Detail }), reject }),
      ),
  );
  return { load, attempts };
}

/**
 * Stands in for the boundary around the screens: an error thrown while drawing its children
 * switches it to a text the test can find.
 */
class CaughtCrash extends Component<{ children: ReactNode }, { crashed: boolean }> {
  state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  render() {
    return this.state.crashed ? <Text>crash boundary</Text> : this.props.children;
  }
}

describePhone('a screen fetched when first drawn', () => {
  it('shows a spinner on its background until the code is there, then the screen with its route', async () => {
    const { load, attempts } = scriptFetch();
    const Screen = lazyScreen(load);
    render(<Screen route={route} />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Đang tải')).toBeOnTheScreen();
    // The async act waits for the promise callbacks and the redraw they cause; without it the
    // spinner could still be showing.
    await act(async () => attempts[0].resolve());
    expect(screen.getByText('detail 7')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws at once, fetched once, when the code was fetched ahead of time', async () => {
    const { load, attempts } = scriptFetch();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    // Works only because preload calls load before it returns; otherwise there would be no attempt
    // to settle yet.
    attempts[0].resolve();
    await preloaded;
    // No act or wait follows this render, so the screen has to appear in the first pass, without a
    // spinner in between.
    render(<Screen route={route} />);
    expect(screen.getByText('detail 7')).toBeOnTheScreen();
    // A second, separate tree, which screen refers to from here on. The fetched code is shared
    // between the two while the route is not, hence "detail 8" after a single fetch.
    render(<Screen route={{ ...route, key: 'detail-2', params: { requestId: 8 } }} />);
    expect(screen.getByText('detail 8')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the fetch fails, and the retry fetches again', async () => {
    const { load, attempts } = scriptFetch();
    const Screen = lazyScreen(load);
    render(<Screen route={route} />);
    await act(async () => attempts[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(ScreenLoadTexts.failed)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: ScreenLoadTexts.retry }));
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('detail 7')).toBeOnTheScreen();
  });

  it('a failed preload is asked for again when the screen is drawn', async () => {
    const { load, attempts } = scriptFetch();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    attempts[0].reject(new Error('Loading module failed'));
    // A failed preload resolves instead of rejecting, so a caller that ignores the result causes
    // no unhandled rejection. The failure is not kept either: drawing the screen calls load a
    // second time.
    await expect(preloaded).resolves.toBeUndefined();
    render(<Screen route={route} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('detail 7')).toBeOnTheScreen();
  });

  it('leaves a screen that fails to draw to the crash boundary', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('cannot draw');
    };
    // The fetch itself succeeds here and only drawing fails, so fetching again would not help and
    // the retry view must stay away.
    const Screen = lazyScreen(async () => ({ default: Broken }));
    render(
      <CaughtCrash>
        <Screen route={route} />
      </CaughtCrash>,
    );
    // Gives the fetch time to settle, so that the broken component is drawn and throws.
    await act(async () => {});
    expect(screen.getByText('crash boundary')).toBeOnTheScreen();
    expect(screen.queryByText(ScreenLoadTexts.failed)).toBeNull();
  });
});

describePhone('the retry view of a screen whose code could not be fetched', () => {
  it.each([
    ['a screen back leaves', true],
    ['a screen where back asks to quit', false],
  ])('%s: a back arrow only where back is one step back', async (_case, canStepBack) => {
    const { load, attempts } = scriptFetch();
    const Screen = lazyScreen(load);
    const stepBack = jest.fn();
    render(
      <StepBackContext.Provider value={canStepBack ? stepBack : null}>
        <Screen route={route} />
      </StepBackContext.Provider>,
    );
    await act(async () => attempts[0].reject(new Error('Loading module failed')));
    // Queried rather than required, since the button must be missing when the context holds null.
    // Where it exists, one press has to call stepBack exactly once.
    const back = screen.queryByRole('button', { name: ScreenLoadTexts.back });
    expect(back !== null).toBe(canStepBack);
    if (back) await user.press(back);
    expect(stepBack).toHaveBeenCalledTimes(canStepBack ? 1 : 0);
  });
});
