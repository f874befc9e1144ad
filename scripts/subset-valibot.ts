// Cuts valibot down to the functions the app's sources use and writes them, as one ES module, to
// src/generated/valibot.js; Metro (metro.config.js) and jest (jest.config.js) resolve `valibot`
// to that file, so the bundles carry only those functions and the tests run what ships. The type
// checker keeps reading valibot's own types. Expo's tree shaking keeps every export of a module that
// is imported as a namespace (`import * as v`, as the app does), so it would ship all of valibot.
//   npm run subset:valibot             regenerate after using another valibot function
//   npm run subset:valibot -- --check  write nothing; fail when the committed file is stale
// Uses are found in the static imports of valibot (`import * as v`, named imports, re-exports):
// names reached through require('valibot') or import('valibot') are not seen.
import { build } from 'esbuild';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..');
const valibotDir = join(root, 'node_modules/valibot');
export const subsetFile = join(root, 'src/generated/valibot.js');

/** The sources that the bundles or the jest suite can load. */
export function appSources(): string[] {
  const src = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.[jt]sx?$/.test(name))
    .map((name) => join(root, 'src', name))
    .filter((path) => path !== subsetFile);
  const entry = ['index.ts', 'index.test.ts'].map((name) => join(root, name)).filter((path) => existsSync(path));
  return [...src, ...entry].sort();
}

/** valibot's runtime exports: everything else it declares is a type and is erased. */
function runtimeExports(): Set<string> {
  // By path: under jest the name `valibot` resolves to the subset itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Set(Object.keys(require(join(valibotDir, 'dist/index.cjs')) as object));
}

/**
 * The valibot values that `source` uses, each with where (file:line) it is first used. A namespace
 * import counts its members read as values (`v.object(…)`, `typeof v.object`), not those named in
 * types (`v.InferOutput<…>`, `typeof v.object` in a type), which are erased.
 */
export function valibotValuesIn(file: string, source: string, exported = runtimeExports()): Map<string, string> {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const found = new Map<string, string>();
  const where = (node: ts.Node) =>
    `${relative(root, file)}:${sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const note = (name: string, node: ts.Node) => {
    if (!found.has(name)) found.set(name, where(node));
  };
  const namespaces = new Set<string>();

  for (const statement of sourceFile.statements) {
    const fromValibot =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.moduleSpecifier.text === 'valibot';
    if (!fromValibot) continue;
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      if (statement.exportClause === undefined || ts.isNamespaceExport(statement.exportClause))
        throw new Error(`${where(statement)} re-exports all of valibot: name the functions it needs`);
      for (const element of statement.exportClause.elements) {
        const name = (element.propertyName ?? element.name).text;
        if (!element.isTypeOnly && exported.has(name)) note(name, element);
      }
      continue;
    }
    const clause = (statement as ts.ImportDeclaration).importClause;
    if (clause === undefined || clause.isTypeOnly) continue;
    if (clause.name !== undefined) throw new Error(`${where(clause)}: valibot has no default export`);
    const bindings = clause.namedBindings;
    if (bindings === undefined) continue;
    if (ts.isNamespaceImport(bindings)) {
      namespaces.add(bindings.name.text);
      continue;
    }
    // A named import that is not a runtime export is a type: the compiler drops it.
    for (const element of bindings.elements) {
      const name = (element.propertyName ?? element.name).text;
      if (!element.isTypeOnly && exported.has(name)) note(name, element);
    }
  }
  if (namespaces.size === 0) return found;

  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && namespaces.has(node.text)) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        // A name valibot does not export at run time is a type in a heritage clause, or a member of
        // a local that shadows the namespace: neither needs code.
        if (exported.has(parent.name.text)) note(parent.name.text, parent);
      } else if (!(ts.isQualifiedName(parent) && parent.left === node) && !isDeclarationName(node)) {
        throw new Error(`${where(node)} uses the valibot namespace as a whole: call its functions by name`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

/** Whether `node` is the name a binding, parameter, import or member declares. */
function isDeclarationName(node: ts.Identifier): boolean {
  const parent = node.parent;
  return (
    (ts.isNamespaceImport(parent) ||
      ts.isParameter(parent) ||
      ts.isVariableDeclaration(parent) ||
      ts.isBindingElement(parent) ||
      ts.isFunctionDeclaration(parent) ||
      ts.isPropertyAssignment(parent) ||
      ts.isPropertySignature(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isPropertyAccessExpression(parent)) &&
    (parent as { name?: ts.Node }).name === node
  );
}

/** Every valibot value the app's sources use, sorted, each with where it is first used. */
export function valibotValuesUsed(): Map<string, string> {
  const exported = runtimeExports();
  const used = new Map<string, string>();
  for (const file of appSources()) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('valibot')) continue;
    for (const [name, at] of valibotValuesIn(file, source, exported)) if (!used.has(name)) used.set(name, at);
  }
  return new Map([...used].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The text of the subset file that exports `names` (and whatever they call) from valibot. */
export async function subsetSource(names: string[]): Promise<string> {
  const { version } = JSON.parse(readFileSync(join(valibotDir, 'package.json'), 'utf8')) as { version: string };
  const copyright = readFileSync(join(valibotDir, 'LICENSE.md'), 'utf8')
    .split('\n')
    .find((line) => line.startsWith('Copyright'));
  if (copyright === undefined) throw new Error('valibot/LICENSE.md has no copyright line');
  const result = await build({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';\n`, resolveDir: root, loader: 'js' },
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    treeShaking: true,
    minify: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return `// Generated by \`npm run subset:valibot\` (scripts/subset-valibot.ts): rerun it, do not edit.
// The functions the app uses, cut from valibot ${version}: MIT License, ${copyright}
// (the licence text is in node_modules/valibot/LICENSE.md).
${code}`;
}

async function main() {
  const check = process.argv.includes('--check');
  const used = valibotValuesUsed();
  const source = await subsetSource([...used.keys()]);
  const file = relative(root, subsetFile);
  if (check) {
    let committed = '';
    try {
      committed = readFileSync(subsetFile, 'utf8');
    } catch {
      // missing: stale below
    }
    if (committed !== source) {
      console.error(`${file} differs from what the sources need.\nRun: npm run subset:valibot`);
      process.exit(1);
    }
    console.log(`${file} holds the ${used.size} valibot functions the app uses.`);
    return;
  }
  writeFileSync(subsetFile, source);
  const whole = readFileSync(join(valibotDir, 'dist/index.mjs')).length;
  console.log(`${file}: ${used.size} functions, ${Buffer.byteLength(source)} bytes (valibot ${whole})`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
