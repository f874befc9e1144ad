// Metro's own minifier (terser, with Expo's settings), plus one change to its output: the function
// that holds a module's code, `__d(function(…){…})`, is put in parentheses, `__d((function(…){…}))`.
// V8 compiles a function in parentheses at once, together with the script, and a browser does that
// on a background thread while the script is still arriving. Left bare, each module's function is
// compiled on the main thread the moment the module is first required, in the middle of the start.
// Only these outer functions change; the functions inside a module stay compiled on first use.
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const terserMinifier = require('metro-minify-terser');

const DEFINE_CALL = '__d(function';
const FUNCTION_AT = '__d('.length;

/** Line and column of a character offset. */
function positionOf(code, offset) {
  let line = 0;
  let lineStart = 0;
  for (let at = code.indexOf('\n'); at !== -1 && at < offset; at = code.indexOf('\n', at + 1)) {
    line++;
    lineStart = at + 1;
  }
  return { line, column: offset - lineStart };
}

/**
 * Puts a module's function in parentheses and moves the source map's columns after each inserted
 * character along with it. Code that is not a module definition is returned as it is.
 */
function parenthesizeModuleFunction({ code, map }) {
  const closing = code.lastIndexOf(')');
  if (!code.startsWith(DEFINE_CALL) || closing < FUNCTION_AT) return map ? { code, map } : { code };
  const wrapped = `${code.slice(0, FUNCTION_AT)}(${code.slice(FUNCTION_AT, closing)})${code.slice(closing)}`;
  if (!map) return { code: wrapped };
  const inserted = [positionOf(code, FUNCTION_AT), positionOf(code, closing)];
  const lines = decode(map.mappings);
  for (const [line, segments] of lines.entries()) {
    for (const segment of segments) {
      segment[0] += inserted.filter((at) => at.line === line && segment[0] >= at.column).length;
    }
  }
  return { code: wrapped, map: { ...map, mappings: encode(lines) } };
}

async function minify(options) {
  return parenthesizeModuleFunction(await terserMinifier(options));
}

module.exports = minify;
module.exports.parenthesizeModuleFunction = parenthesizeModuleFunction;
