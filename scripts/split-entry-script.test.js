/**
 * Checks the entry-script splitter against a small export written to a temporary folder: a page, a
 * four-module script and its source map. A test builds a folder, splits it, then reads the
 * rewritten page, parts and maps back from disk. Behaviour is compared by running the parts and
 * the uncut script in fresh VM contexts and matching what each defines and starts. Splitting
 * deletes the entry it cuts, so each case needs its own folder, and the uncut text is taken from
 * memory.
 */
const { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const vm = require('node:vm');

const { decode, encode } = require('@jridgewell/sourcemap-codec');
const { afterEach, describe, expect, test } = require('@jest/globals');

const { splitEntryScript } = require('./split-entry-script');

const SCRIPTS = '_expo/static/js/web';
/**
 * The splitter finds the entry by `index-` followed by hex digits, so the name must keep that
 * form.
 */
const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';

// Module definitions as the bundler writes them, one of them over two lines (a template literal),
// then the calls that start the app.
const MODULES = [
  '__d((function(g,r,i,a,m,e,d){e.name="config";e.size=1}),0,[]);',
  '__d((function(g,r,i,a,m,e,d){e.text=`first line\nsecond line`}),1,[0]);',
  '__d((function(g,r,i,a,m,e,d){e.list=[1,2,3].map(x=>x*2)}),2,[1]);',
  '__d((function(g,r,i,a,m,e,d){e.started=r(d[0]).name}),3,[0,2]);',
];
/**
 * The two trailing comments follow the last statement, so they fall outside the line ranges and no
 * part inherits them.
 */
const ENTRY_CODE = `${MODULES.join('\n')}\n__r(2);\n__r(3);\n//# sourceMappingURL=/${SCRIPTS}/${ENTRY}.map\n//# debugId=abc\n`;

/**
 * Exactly one tag may match the entry pattern; the two `__` scripts don't. Each part's tag is a
 * copy of the entry's, so `defer` carries over and the parts run in page order.
 */
const PAGE = `<!doctype html><html><head></head><body><div id="root"></div>
<script src="/${SCRIPTS}/__expo-metro-runtime-aa.js" defer></script><script src="/${SCRIPTS}/__common-bb.js" defer></script><script src="/${SCRIPTS}/${ENTRY}" defer></script>
</body></html>`;

// Each line's first character and its sixth map to that line and column in the source.
function lineMap(code) {
  const lines = code.split('\n').map((_line, at) => [
    [0, 0, at, 0],
    [5, 0, at, 5],
  ]);
  return { version: 3, sources: ['bundle.js'], names: [], mappings: encode(lines), debugId: 'abc' };
}

const folders = [];
function exportFolder(code = ENTRY_CODE, page = PAGE) {
  const folder = mkdtempSync(join(tmpdir(), 'split-entry-'));
  // Recorded before anything is written, so a setup that fails halfway is still removed.
  folders.push(folder);
  mkdirSync(join(folder, SCRIPTS), { recursive: true });
  writeFileSync(join(folder, 'index.html'), page);
  writeFileSync(join(folder, SCRIPTS, ENTRY), code);
  writeFileSync(join(folder, SCRIPTS, `${ENTRY}.map`), JSON.stringify(lineMap(code)));
  return folder;
}
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** What running the scripts one after another defines and starts, through a stand-in module system. */
function run(scripts) {
  const defined = [];
  const started = [];
  const context = vm.createContext({
    // Factories run as soon as they are defined, and a required module is only a labelled object:
    // module 3 requires `d[0]`, which is 0, and so exports `started` as "dep 0".
    __d: (factory, id, deps) => {
      const exports = {};
      factory({}, (dep) => ({ name: `dep ${dep}` }), null, null, { exports }, exports, deps);
      defined.push([id, exports]);
    },
    __r: (id) => started.push(id),
  });
  // One context for all the scripts, as scripts of a page share their globals.
  for (const code of scripts) vm.runInContext(code, context);
  return { defined, started };
}

const scriptsOfPage = (folder) =>
  [...readFileSync(join(folder, 'index.html'), 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (match) => match[1],
  );

describe('splitting the entry script', () => {
  test('the parts, named in the page in its place, define and start what the whole script did', () => {
    const folder = exportFolder();
    // The statements total 274 bytes, so 140 asks for two parts with the cut at 137. Modules 0 to
    // 2 begin at 0, 62 and 132 and stay together; module 3 begins at 197 and opens the second part
    // with both `__r` calls.
    const parts = splitEntryScript(folder, { partBytes: 140 });
    expect(parts.length).toBeGreaterThan(1);
    expect(scriptsOfPage(folder)).toEqual(['__expo-metro-runtime-aa.js', '__common-bb.js', ...parts]);
    expect(readdirSync(join(folder, SCRIPTS))).not.toContain(ENTRY);
    const partCode = parts.map((name) => readFileSync(join(folder, SCRIPTS, name), 'utf8'));
    expect(run(partCode)).toEqual(run([ENTRY_CODE]));
    // Only the last part starts the app, after every module is defined.
    expect(partCode.slice(0, -1).some((code) => code.includes('__r('))).toBe(false);
  });

  test('each part keeps near the size asked for, and no module is cut', () => {
    const folder = exportFolder();
    const parts = splitEntryScript(folder, { partBytes: 140 });
    for (const name of parts) {
      const code = readFileSync(join(folder, SCRIPTS, name), 'utf8').replace(/\/\/# sourceMappingURL=.*\n$/, '');
      // Compiling without running is enough: a module cut in two would be a syntax error.
      expect(() => new vm.Script(code)).not.toThrow();
      const longestModule = Math.max(...MODULES.map((module) => module.length));
      // A module that begins before the cut is taken whole, so a part can overshoot. Here the
      // limit is 140 + 70 + 1 = 211, and the larger part has 200 characters.
      expect(code.length).toBeLessThanOrEqual(140 + longestModule + 1);
    }
  });

  test('each part has a source map of its own lines, still pointing at the same source lines', () => {
    const folder = exportFolder();
    const parts = splitEntryScript(folder, { partBytes: 140 });
    const entryLines = ENTRY_CODE.split('\n');
    for (const name of parts) {
      const code = readFileSync(join(folder, SCRIPTS, name), 'utf8');
      expect(code).toContain(`//# sourceMappingURL=/${SCRIPTS}/${name}.map`);
      const map = JSON.parse(readFileSync(join(folder, SCRIPTS, `${name}.map`), 'utf8'));
      expect(map.debugId).toBeUndefined();
      const lines = code.split('\n');
      decode(map.mappings).forEach((segments, line) => {
        for (const [column, , sourceLine, sourceColumn] of segments) {
          expect(sourceColumn).toBe(column);
          expect(lines[line]).toBe(entryLines[sourceLine]);
        }
      });
    }
  });

  test.each([
    ['a script strict as a whole', `"use strict";\n${ENTRY_CODE}`, PAGE],
    ['two modules on one line', `${MODULES[0]}${MODULES[2]}\n${MODULES[3]}\n__r(3);\n`, PAGE],
    ['a page naming no entry script', ENTRY_CODE, PAGE.replace(ENTRY, 'other.js')],
    ['parts that would be one', ENTRY_CODE, PAGE, 1 << 20],
  ])('%s stays whole', (_case, code, page, partBytes = 140) => {
    const folder = exportFolder(code, page);
    expect(splitEntryScript(folder, { partBytes })).toEqual([]);
    // The splitter gives up before its first write, so page and script must be unchanged.
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(page);
    expect(readFileSync(join(folder, SCRIPTS, ENTRY), 'utf8')).toBe(code);
  });
});
