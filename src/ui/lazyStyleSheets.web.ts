import { StyleSheet } from 'react-native';

type Styles = Record<string, unknown>;

/**
 * Makes `StyleSheet.create` compile each style when it is first used instead of when its module
 * is evaluated: a start then compiles (and writes into the page's style sheet) only the styles of
 * what it draws.
 */
export function compileStylesOnFirstUse(): void {
  const compile = StyleSheet.create as unknown as (styles: Styles) => Styles;
  (StyleSheet as unknown as { create: (styles: Styles) => Styles }).create = (styles) => {
    const lazy: Styles = {};
    for (const key of Object.keys(styles)) {
      Object.defineProperty(lazy, key, {
        enumerable: true,
        configurable: true,
        get() {
          const compiled = compile({ [key]: styles[key] })[key];
          Object.defineProperty(lazy, key, { value: compiled, enumerable: true, writable: false });
          return compiled;
        },
      });
    }
    return lazy;
  };
}
