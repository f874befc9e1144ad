import { useSyncExternalStore } from 'react';

/** A value outside React that hosts re-render on; lets plain functions (showAlert, showToast) reach a host. */
export type ExternalStore<T> = {
  get(): T;
  set(next: T): void;
  use(): T;
};

export function createExternalStore<T>(initial: T): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    set(next) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}
