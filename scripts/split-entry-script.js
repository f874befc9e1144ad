// Cuts the web export's entry script into a few scripts of its modules, named in index.html one after
// the other. A browser parses and compiles each script on a background thread while it arrives and
// runs it only once that is done: one large script keeps the start waiting for one thread, several
// are made ready side by side. They still run in their order, and only the last starts the app
// (Metro's `__r` calls come after every `__d` that defines a module), so the app runs as before.
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { decode, encode } = require('@jridgewell/sourcemap-codec');
const ts = require('typescript');

const SCRIPTS_PATH = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js"[^>]*><\/script>/g;

// No part is made larger than this, unless one module alone is (then that module is a part). Four or
// so parts: a page on HTTP/1.1 fetches at most six files from its server at a time.
const PART_BYTES = 200 * 1024;

/**
 * The top-level statements of a script as line ranges, or null when a statement shares a line with
 * another (the parts are whole lines, so that the source map can be cut along with them) or the
 * script is strict as a whole (a directive would hold for its first part only).
 */
function statementLines(code) {
  const file = ts.createSourceFile('entry.js', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const lineOf = (offset) => file.getLineAndCharacterOfPosition(offset);
  const ranges = [];
  for (const statement of file.statements) {
    if (ts.isExpressionStatement(statement) && ts.isStringLiteral(statement.expression) && ranges.length === 0)
      return null;
    const start = lineOf(statement.getStart(file));
    const end = lineOf(statement.end);
    if (start.character !== 0 || (code[statement.end] !== '\n' && statement.end !== code.length)) return null;
    ranges.push({ first: start.line, last: end.line, bytes: statement.end - statement.getStart(file) });
  }
  return ranges;
}

/**
 * Consecutive statements grouped into as few parts as keep them near `partBytes`, cut where each
 * equal share of the whole script ends (a module is never cut).
 */
function groupIntoParts(ranges, partBytes) {
  const total = ranges.reduce((sum, range) => sum + range.bytes, 0);
  const count = Math.ceil(total / partBytes);
  const parts = [];
  let before = 0;
  for (const range of ranges) {
    const current = parts[parts.length - 1];
    if (current && before < (total * parts.length) / count) {
      current.last = range.last;
      current.bytes += range.bytes;
    } else {
      parts.push({ ...range });
    }
    before += range.bytes;
  }
  return parts;
}

/** The source map of lines `first`…`last`, given the map and its decoded lines. */
function cutMap(map, mappingLines, first, last) {
  const { debugId: _debugId, debug_id: _debug_id, ...rest } = map;
  return { ...rest, mappings: encode(mappingLines.slice(first, last + 1)) };
}

/**
 * Splits the entry script of the export in `webDir` into parts of at most `partBytes` and names them
 * in index.html in its place. Returns the parts' file names; none when the script stays whole.
 */
function splitEntryScript(webDir, { partBytes = PART_BYTES } = {}) {
  const pagePath = join(webDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tags = [...page.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) return [];
  const [tag, base] = tags[0];
  const scriptPath = join(webDir, SCRIPTS_PATH, `${base}.js`);
  const code = readFileSync(scriptPath, 'utf8');
  const ranges = statementLines(code);
  if (!ranges || ranges.length < 2) return [];
  const parts = groupIntoParts(ranges, partBytes);
  if (parts.length < 2) return [];

  const mapPath = `${scriptPath}.map`;
  const map = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
  // Decoded once for all the parts: the entry's map is megabytes.
  const mappingLines = map ? decode(map.mappings) : [];
  const lines = code.split('\n');
  const names = parts.map((part, at) => {
    const name = `${base}-${at + 1}.js`;
    let text = `${lines.slice(part.first, part.last + 1).join('\n')}\n`;
    if (map) {
      writeFileSync(
        join(webDir, SCRIPTS_PATH, `${name}.map`),
        JSON.stringify(cutMap(map, mappingLines, part.first, part.last)),
      );
      text += `//# sourceMappingURL=${SCRIPTS_PATH}${name}.map\n`;
    }
    writeFileSync(join(webDir, SCRIPTS_PATH, name), text);
    return name;
  });
  const partTags = names.map((name) => tag.replace(`${base}.js`, name)).join('');
  writeFileSync(pagePath, page.replace(tag, partTags));
  rmSync(scriptPath);
  rmSync(mapPath, { force: true });
  return names;
}

exports.splitEntryScript = splitEntryScript;
