/* global jest */
// A cold transform cache (a fresh clone in CI) makes the first render of a screen suite slow; give
// waits and tests room so they fail on behaviour, not on a busy machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
