// Every test file runs under both jest presets. Suites that render with the phone query library or
// drive the DOM of the browser build only make sense under one of them; the other preset skips them.
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web';

/** Suites that render through the phone's host components (the query library cannot read the DOM). */
export const describePhone = onWeb ? describe.skip : describe;

/** Suites that check the browser build: react-native-web's DOM, window events, page storage. */
export const describeWeb = onWeb ? describe : describe.skip;

/** One phone-only case inside a suite that otherwise runs on both presets. */
export const itPhone = onWeb ? it.skip : it;

/** One browser-only case inside a suite that otherwise runs on both presets. */
export const itWeb = onWeb ? it : it.skip;
