/*
 * Importing this installs it, so it must precede modules that create styles.
 */
import { compileStylesOnFirstUse } from './lazyStyleSheets';

compileStylesOnFirstUse();
