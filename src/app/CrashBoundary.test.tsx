/*
 * Checks how the marker for fatal errors sits in front of the handler the platform already has, on
 * phones, in a browser and where no hook exists. A fake ErrorUtils stands on the global object and
 * `current` holds whichever handler is installed, so a test raises an error by calling `current`
 * and then looks at the marker and at platformHandler.
 */
import { markCrashOnFatalError } from './fatalErrors';
import { itPhone, itWeb } from '../testing/platformSuites';

describe('marking a crash on a fatal error', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const holder = globalThis as { ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } };
  const original = holder.ErrorUtils;
  let current: Handler;
  const platformHandler = jest.fn();

  beforeEach(() => {
    platformHandler.mockClear();
    current = platformHandler;
    // Getter and setter share `current`, so an installed handler takes the place of
    // platformHandler here, and its removal shows as the old function coming back.
    holder.ErrorUtils = { getGlobalHandler: () => current, setGlobalHandler: (h) => (current = h) };
  });
  afterEach(() => {
    holder.ErrorUtils = original;
  });

  // A missing isFatal counts as not fatal: only true marks.
  itPhone.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('isFatal %s: marks %i time(s), and the platform handler still runs', (isFatal, marks) => {
    const onFatal = jest.fn();
    markCrashOnFatalError(onFatal);
    const error = new Error('boom');
    current(error, isFatal);
    expect(onFatal).toHaveBeenCalledTimes(marks);
    expect(platformHandler).toHaveBeenCalledWith(error, isFatal);
  });

  itPhone('a marker that throws does not keep the platform handler from running', () => {
    markCrashOnFatalError(() => {
      throw new Error('storage gone');
    });
    current(new Error('boom'), true);
    expect(platformHandler).toHaveBeenCalledTimes(1);
  });

  itPhone('puts the previous handler back when removed', () => {
    const remove = markCrashOnFatalError(() => {});
    expect(current).not.toBe(platformHandler);
    remove();
    expect(current).toBe(platformHandler);
  });

  itWeb('marks nothing in a browser, where a page runs on after any error', () => {
    const onFatal = jest.fn();
    const remove = markCrashOnFatalError(onFatal);
    // Compares the function itself: nothing was installed, so the call below reaches
    // platformHandler directly, even with isFatal true.
    expect(current).toBe(platformHandler);
    current(new Error('Requiring unknown module "409".'), true);
    expect(onFatal).not.toHaveBeenCalled();
    expect(platformHandler).toHaveBeenCalledTimes(1);
    expect(remove).not.toThrow();
  });

  it('does nothing where the platform has no such hook', () => {
    holder.ErrorUtils = undefined;
    const onFatal = jest.fn();
    expect(() => markCrashOnFatalError(onFatal)()).not.toThrow();
    expect(onFatal).not.toHaveBeenCalled();
  });
});
