/*
 * Checks, in the browser build, that replacing `StyleSheet.create` puts off compiling a style
 * until it is read, and that the outcome matches the eager version. The suite swaps the shared
 * function before its tests run and keeps the earlier one, both to compare against and to put back
 * afterwards. What has been compiled is seen through the text of the page's style sheet.
 */
import { StyleSheet, View } from 'react-native';

import { byTestId, mount, unmountAll } from '../testing/dom';
import { compileStylesOnFirstUse } from './lazyStyleSheets';
import { describeWeb } from '../testing/platformSuites';

// react-native-web's own: the text of the style sheet it writes into the page.
const sheetText = () => (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describeWeb('styles compiled on first use', () => {
  // Read while the suite is being described, before `beforeAll` runs, so it still holds the
  // function that compiles at once.
  const eagerCreate = StyleSheet.create;
  beforeAll(() => compileStylesOnFirstUse());
  afterAll(() => {
    StyleSheet.create = eagerCreate;
  });
  afterEach(unmountAll);

  it('write into the page only the styles that are drawn, with the classes the eager ones get', () => {
    const styles = StyleSheet.create({
      drawn: { width: 123, marginTop: 7 },
      unused: { width: 321 },
    });
    expect(sheetText()).not.toContain('123px');
    mount(<View testID="box" style={styles.drawn} />);
    expect(sheetText()).toContain('width:123px');
    expect(sheetText()).not.toContain('321px');

    const eager = eagerCreate({ same: { width: 123, marginTop: 7 } });
    mount(<View testID="eager" style={eager.same} />);
    expect(byTestId('box')?.className).toBe(byTestId('eager')?.className);
  });

  it('compile each style once, and read like the eager ones (keys, flattening, arrays)', () => {
    const styles = StyleSheet.create({ a: { height: 11 }, b: { height: 12, opacity: 0.5 } });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    // `toBe` compares identity: the first read swaps the getter for the compiled value, so the
    // second read returns that same object.
    expect(styles.a).toBe(styles.a);
    expect(StyleSheet.flatten([styles.a, styles.b])).toEqual({ height: 12, opacity: 0.5 });
    mount(<View testID="later" style={[styles.a, styles.b]} />);
    const later = byTestId('later');
    expect(later?.className).toMatch(/r-height-/);
    expect(getComputedStyle(later as HTMLElement).opacity).toBe('0.5');
  });
});
