// Checks of the browser build: react-native-web renders DOM elements, and the query library of the
// phone project cannot read them, so these helpers drive the DOM directly.
import { act, type ReactElement } from 'react';

// react-dom ships without type declarations here; only these calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(ui: ReactElement): void; unmount(): void };
};

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };

export type Mounted = { rerender(ui: ReactElement): void; unmount(): void };

const mounted = new Set<Mounted>();

/** Renders `ui` into a fresh container in the document. */
export function mount(ui: ReactElement): Mounted {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(ui));
  const handle: Mounted = {
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      if (!mounted.delete(handle)) return;
      act(() => root.unmount());
      container.remove();
    },
  };
  mounted.add(handle);
  return handle;
}

/** Unmounts whatever `mount` rendered; for an afterEach. */
export function unmountAll(): void {
  for (const handle of [...mounted]) handle.unmount();
}

/** The innermost element showing exactly `text`. */
export function byText(text: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
  return all.find((element) => element.children.length === 0 && element.textContent === text) ?? null;
}

export function byTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

/** The element with this accessible label (aria-label). */
export function byLabel(label: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
}

export function click(element: HTMLElement | null): void {
  if (!element) throw new Error('nothing to click');
  act(() => element.click());
}

/** Puts keyboard focus on the element (Pressables track their focus in state). */
export function focus(element: HTMLElement | null): void {
  if (!element) throw new Error('nothing to focus');
  act(() => element.focus());
}

/** Takes keyboard focus away from wherever it is, as when the focused element leaves the page. */
export function blurFocused(): void {
  act(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The accessible label of the focused element. */
export function focusedLabel(): string | null {
  return document.activeElement?.getAttribute('aria-label') ?? null;
}

/**
 * Presses a key on the focused element, as a keyboard does (down, then up). Gives back whether the
 * app took over the key press (the browser's own handling was prevented).
 */
export function pressKey(key: string, { shift = false }: { shift?: boolean } = {}): boolean {
  const target = document.activeElement ?? document.body;
  let prevented = false;
  act(() => {
    const down = new KeyboardEvent('keydown', { key, shiftKey: shift, bubbles: true, cancelable: true });
    target.dispatchEvent(down);
    prevented = down.defaultPrevented;
    target.dispatchEvent(new KeyboardEvent('keyup', { key, shiftKey: shift, bubbles: true, cancelable: true }));
  });
  return prevented;
}

/**
 * Enter on the focused element. A browser turns Enter on a focused button into a click (which is
 * how react-native-web's buttons hear it); the test DOM does not, so that step is done here.
 */
export function pressEnter(): void {
  const target = document.activeElement;
  pressKey('Enter');
  if (target instanceof HTMLButtonElement && target.isConnected) act(() => target.click());
}

/** Whether the element takes no focus, no clicks and no screen reader: it lies in an inert view. */
export function isInert(element: HTMLElement | null): boolean {
  if (!element) throw new Error('no element');
  return element.closest('[inert]') !== null;
}

/** Resizes the browser window the app sees. */
export function resizeWindow(width: number, height: number): void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
