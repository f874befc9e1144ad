/**
 * @jest-environment node
 */
// esbuild checks its encoder against Node's Uint8Array, which the browser-like environment replaces.
import { readFileSync } from 'node:fs';

import { subsetFile, subsetSource, valibotValuesIn, valibotValuesUsed } from '../../scripts/subset-valibot';

const rerun = 'run npm run subset:valibot';

describe('the committed valibot subset', () => {
  // Gathered once while the suite is being defined and shared by the tests below: each key is a
  // valibot name, each value the place that uses it. An error thrown by the scan would therefore
  // surface before any of these tests runs.
  const used = valibotValuesUsed();

  test('is what the tests (like the bundles) load for valibot', () => {
    // Jest's own resolver answers here. If it led to the full package instead, other tests could
    // pass while using a function that the subset does not have.
    expect(require.resolve('valibot')).toBe(subsetFile);
  });

  test('exports every valibot value a source uses', () => {
    // `requireActual` bypasses module mocks, so the check sees the exports really in the file.
    const shipped: Record<string, unknown> = jest.requireActual(subsetFile);
    // Anything but a function counts as missing, including an export that exists with another
    // type.
    const missing = [...used]
      .filter(([name]) => typeof shipped[name] !== 'function')
      .map(([name, at]) => `${at} uses v.${name}, which src/generated/valibot.js lacks: ${rerun}`);
    expect(missing).toEqual([]);
  });

  test('is what the script would write now', async () => {
    // The whole text is compared, so a difference in whitespace alone also counts as out of date.
    const current = readFileSync(subsetFile, 'utf8') === (await subsetSource([...used.keys()]));
    // Comparing a message list with an empty one makes a failure print the command to run, not a
    // diff of two long sources.
    expect(current ? [] : [`src/generated/valibot.js is out of date: ${rerun}`]).toEqual([]);
  });
});

describe('finding the valibot values a source uses', () => {
  // Sorting frees the expected lists from the order of use: the first case below meets `pipe`,
  // `string`, `minLength`, `safeParse` but expects `minLength` first.
  const namesIn = (source: string) => [...valibotValuesIn('/app/src/x.ts', source).keys()].sort();

  test.each([
    [
      'members called through the namespace, types left out',
      `import * as v from 'valibot';
       const schema = v.pipe(v.string(), v.minLength(1));
       type Schema = v.InferOutput<typeof schema>;
       export function read(input: unknown, s: v.GenericSchema<unknown, Schema> = schema) {
         return v.safeParse(s, input);
       }`,
      ['minLength', 'pipe', 'safeParse', 'string'],
    ],
    [
      'typeof in an expression is code, in a type it is not',
      `import * as v from 'valibot';
       const kind = typeof v.object;
       let reader: typeof v.array;`,
      ['object'],
    ],
    ['a namespace under another name', `import * as valibot from 'valibot'; valibot.number();`, ['number']],
    ['a type-only namespace', `import type * as v from 'valibot'; type S = v.GenericSchema; v.string();`, []],
    [
      'named imports, type-only and type names left out',
      `import { object, type InferOutput, GenericSchema, string as text } from 'valibot';
       import type { array } from 'valibot';`,
      ['object', 'string'],
    ],
    ['named re-exports', `export { nullable, type GenericSchema } from 'valibot';`, ['nullable']],
    [
      'a local that shadows the namespace',
      `import * as v from 'valibot';
       const rows = [{ children: 1 }].map((v) => v.children);
       const point = { v: 1 }; point.v;`,
      [],
    ],
    ['a file that does not import valibot', `const v = { string: () => 1 }; v.string();`, []],
  ])('%s', (_, source, expected) => {
    expect(namesIn(source)).toEqual(expected);
  });

  test.each([
    ['a namespace used as a whole', `import * as v from 'valibot'; const all = v;`, /as a whole/],
    ['a re-export of all of valibot', `export * from 'valibot';`, /re-exports all of valibot/],
  ])('refuses %s, whose needs it cannot tell', (_, source, message) => {
    // The call sits in an arrow function so that `expect` can catch what it throws.
    expect(() => namesIn(source)).toThrow(message);
  });

  test('says where a value is first used', () => {
    const where = valibotValuesIn('/app/src/x.ts', `import * as v from 'valibot';\n\nv.string();\nv.string();`);
    expect(where.get('string')).toMatch(/src\/x\.ts:3$/);
  });
});
