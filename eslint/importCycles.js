// ESLint rule: no file may reach itself again through its imports. Unlike the import plugin's
// `no-cycle`, type-only imports count too: a type circle still ties the files' layers together, and
// the next value import along it makes it a runtime one. Lazy `import()` calls count as well.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SOURCE = /\.(tsx?|jsx?|mjs)$/;
const SKIP = new Set(['node_modules', 'dist', '.expo', '.git', 'test-results', 'artifacts', '.sandbox-data']);
const SUFFIXES = ['', '.ts', '.tsx', '.js', '.mjs', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const INDEXES = ['/index.ts', '/index.tsx', '/index.js'];

function listSources(dir, out) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listSources(full, out);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** Every file a relative specifier may load: a module with `.web`/`.native` variants is all of them. */
function resolveAll(fromFile, specifier, known) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  const found = SUFFIXES.map((suffix) => base + suffix).filter((file) => known.has(file));
  if (found.length) return found;
  return INDEXES.map((suffix) => base + suffix).filter((file) => known.has(file));
}

function importsOf(file) {
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((ref) => ref.fileName);
}

/** Tarjan's strongly connected components: files in one component of two or more form a circle. */
function components(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const componentOf = new Map();
  let counter = 0;
  const visit = (start) => {
    // Iterative, so that a long chain of imports cannot overflow the call stack.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        frame[1]++;
        const to = next[i];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        if (members.length > 1) for (const m of members) componentOf.set(m, members);
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return componentOf;
}

// One graph per lint run: built on the first file linted, and again when a run lints later (an editor).
let cached = null;
function circlesOf(root) {
  const now = Date.now();
  if (cached && cached.root === root && now - cached.at < 5000) return cached;
  const files = listSources(root, []);
  const known = new Set(files);
  const graph = new Map(files.map((file) => [file, importsOf(file).flatMap((spec) => resolveAll(file, spec, known))]));
  cached = { root, at: now, known, componentOf: components(graph) };
  return cached;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import circles, type-only and lazy imports included' },
    schema: [],
    messages: { circle: 'This import closes a circle of imports: {{files}}.' },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const { known, componentOf } = circlesOf(root);
    const circle = componentOf.get(file);
    if (!circle) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      if (!resolveAll(file, specifier, known).some((target) => circle.includes(target))) return;
      const files = circle.map((member) => path.relative(root, member)).join(', ');
      context.report({ node, messageId: 'circle', data: { files } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
