/**
 * Checks the minifier from three sides: the wrapped module still runs, its source map still points
 * at the right code, and code outside a define call passes through unwrapped. Samples go through
 * Babel first, which supplies the code and map that a minifier takes as input. The second test
 * also runs Metro's plain terser minifier on the same sample and uses its result as the reference.
 */
const { describe, expect, test } = require('@jest/globals');
const { transformSync } = require('@babel/core');
const { decode } = require('@jridgewell/sourcemap-codec');
const addParamsToDefineCall = require('metro-transform-plugins/private/addParamsToDefineCall').default;

const terserMinifier = require('metro-minify-terser');

const minify = require('./eager-module-minifier');

// What Metro hands the minifier: a module's code inside its define call, with the map of that code.
const MODULE = `__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {
  "use strict";
  const greeting = 'xin chào';
  exports.greet = function greet(name) {
    return greeting + ', ' + name + \`
\` + 'markerAfterNewline';
  };
});`;

/**
 * Starts with a bare function call instead of __d(, so the wrapping step must leave it alone.
 */
const POLYFILL = `(function (global) {
  global.markerInPolyfill = 1;
})(typeof globalThis !== 'undefined' ? globalThis : this);`;

async function minified(code, minifier = minify) {
  // Ignores the project's Babel settings, so they can't alter the sample.
  const input = transformSync(code, { babelrc: false, configFile: false, sourceMaps: true, filename: 'mod.js' });
  return minifier({
    code: input.code,
    map: input.map,
    filename: 'mod.js',
    reserved: [],
    config: { mangle: { toplevel: false }, output: { ascii_only: true }, compress: { reduce_funcs: false } },
  });
}

describe('eager module minifier', () => {
  test('a module definition keeps working with its function in parentheses', async () => {
    const { code } = await minified(MODULE);
    expect(code.startsWith('__d((function(')).toBe(true);
    // The bundler adds the module's id and dependencies before the call's last parenthesis.
    const bundled = addParamsToDefineCall(code, 7, [1, 2]);
    const defined = [];
    new Function('__d', bundled)((...args) => defined.push(args));
    expect(defined).toHaveLength(1);
    const [factory, id, dependencies] = defined[0];
    expect([typeof factory, id, dependencies]).toEqual(['function', 7, [1, 2]]);
    const exports = {};
    // The arguments follow the parameter order in MODULE; the sample uses neither require nor the
    // import helpers, so null will do.
    factory({}, null, null, null, { exports }, exports, []);
    expect(exports.greet('Lan')).toBe('xin chào, Lan\nmarkerAfterNewline');
  });

  test('every point of the source map still stands on the code terser mapped it to', async () => {
    const [ours, terser] = await Promise.all([minified(MODULE), minified(MODULE, terserMinifier)]);
    // Without a difference in code, the comparison below would pass without testing any shift.
    expect(ours.code).not.toBe(terser.code);
    // The code at each mapped point, with the original position it maps to.
    const points = ({ code, map }) => {
      // Two characters identify the code at a point. If terser maps column 4 to "fu", our map must
      // say column 5, where "fu" now stands.
      const lines = code.split('\n');
      return decode(map.mappings).flatMap((segments, line) =>
        segments.map(([column, , sourceLine, sourceColumn]) => [
          lines[line].slice(column, column + 2),
          sourceLine,
          sourceColumn,
        ]),
      );
    };
    const terserPoints = points(terser);
    // Guards against an empty or nearly empty map, which would match trivially.
    expect(terserPoints.length).toBeGreaterThan(10);
    expect(points(ours)).toEqual(terserPoints);
  });

  test('code other than a module definition is left as terser wrote it', async () => {
    const { code } = await minified(POLYFILL);
    // Accepts either form of a called function expression, with a leading ! or a parenthesis.
    expect(code).toMatch(/^!?\(?function\(\w\)\{\w\.markerInPolyfill=1\}/);
    expect(code).not.toContain('((function');
  });
});
