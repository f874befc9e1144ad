/**
 * Runs the import-circle rule over small source trees written to a temporary folder and compares
 * the lines it reports. Each case gives file texts and the expected line numbers by file name; the
 * tree is written whole, then every file in it is linted in turn.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');
const { Linter } = require('eslint');

// A small tree on disk: the rule reads the files a linted file imports, not only the linted file.
function tree(files) {
  // A fresh root for each case also keeps the rule from answering with the graph it cached for the
  // previous one, since that cache is matched by root.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Makes the subfolder for a name such as `x/a.ts`; for a plain `a.ts` it is the root itself,
    // which `recursive` accepts.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

function circleReports(files) {
  const root = tree(files);
  // The rule lists sources from `cwd` and looks the linted file up by its absolute path, so both
  // must start from the same root.
  const linter = new Linter({ cwd: root });
  const config = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: require('@typescript-eslint/parser') },
      plugins: { local: { rules: { 'no-import-cycle': require('./importCycles') } } },
      rules: { 'local/no-import-cycle': 'error' },
    },
  ];
  // Messages not from the rule, such as a parse error, stay as text, so they fail the comparison
  // readably.
  const reports = Object.entries(files).map(([name, text]) => [
    name,
    linter
      .verify(text, config, { filename: path.join(root, name) })
      .map((m) => (m.ruleId === 'local/no-import-cycle' ? m.line : m.message)),
  ]);
  return Object.fromEntries(reports.filter(([, lines]) => lines.length));
}

describe('import circles', () => {
  it.each([
    [
      'a value circle',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import { a } from './a';\nexport const b = 1;\nexport const c = a;",
      },
      { 'a.ts': [1], 'b.ts': [1] },
    ],
    [
      'a circle through a type-only import',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import { a } from './a';\nexport type B = string;\nexport const c = a;",
      },
      { 'a.ts': [1], 'b.ts': [1] },
    ],
    [
      'a circle through a lazy import',
      {
        'a.ts': "export const load = () => import('./b');",
        'b.ts': "import { load } from './a';\nexport const b = load;",
      },
      { 'a.ts': [1], 'b.ts': [1] },
    ],
    [
      'a circle through a browser variant',
      {
        'x/a.ts': "import { b } from '../b';\nexport const a = b;",
        'b.web.ts': "import { a } from './x/a';\nexport const b = a;",
        'b.ts': 'export const b = 1;',
      },
      { 'x/a.ts': [1], 'b.web.ts': [1] },
    ],
    [
      'a chain without a way back',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import { c } from './c';\nexport const b = c;",
        'c.ts': 'export const c = 1;',
      },
      {},
    ],
    [
      'a file that only imports from a circle',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import { a } from './a';\nexport const b = a;",
        'c.ts': "import { a } from './a';\nexport const c = a;",
      },
      { 'a.ts': [1], 'b.ts': [1] },
    ],
  ])('%s', (_name, files, expected) => {
    // In the browser variant case, `../b` resolves to both `b.ts` and `b.web.ts`, but only the
    // latter leads back, so `b.ts` has no entry.
    expect(circleReports(files)).toEqual(expected);
  });
});
