// A feature may import another only one way: an import from feature A into
// feature B fails when B already reaches A through its own imports, so the
// features stay a graph with a direction (the dashboard above members above
// line groups) and none can be changed without the other in step. The graph
// is read once per lint run from the features' source files (tests cross
// features on purpose and are left out), each relative import, static,
// re-exported, type-only or dynamic, judged by where it resolves.
import fs from 'node:fs';
import path from 'node:path';

const FEATURE_ROOT = 'src/feature';
const SOURCE = /\.(?:ts|tsx|mjs|js)$/;
const TEST = /\.test\.[^.]+$/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*)['"](\.{1,2}\/[^'"]+)['"]/gm;

/** The feature a repository path (with /) belongs to, or null. */
export function featureOf(relative) {
  return /^src\/feature\/([^/]+)\//.exec(relative)?.[1] ?? null;
}

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [full] : [];
  });
}

/** Which features each feature imports, read from the files under `root`/src/feature. */
export function readFeatureGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(path.join(root, FEATURE_ROOT))) {
    const from = featureOf(path.relative(root, file).split(path.sep).join('/'));
    if (!graph.has(from)) graph.set(from, new Set());
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const to = featureOf(path.relative(root, path.resolve(path.dirname(file), specifier)).split(path.sep).join('/'));
      if (to && to !== from) graph.get(from).add(to);
    }
  }
  return graph;
}

/** The features from `start` to `goal` along the graph's imports (both ends included), or null when `goal` is not reached. */
export function pathBetween(graph, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const route = [];
      for (let step = at; step !== null; step = cameFrom.get(step)) route.unshift(step);
      return route;
    }
    for (const next of graph.get(at) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

const graphs = new Map();

/** @type {import('eslint').Rule.RuleModule} */
export const featureCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature imports another only one way: no import cycles between features.' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const from = featureOf(path.relative(root, context.filename).split(path.sep).join('/'));
    if (!from) return {};
    if (!graphs.has(root)) graphs.set(root, readFeatureGraph(root));
    const graph = graphs.get(root);
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = featureOf(path.relative(root, path.resolve(path.dirname(context.filename), source.value)).split(path.sep).join('/'));
      if (!to || to === from) return;
      const back = pathBetween(graph, to, from);
      if (back) {
        context.report({
          node: source,
          message: `[feature-cycle] feature/${from} imports feature/${to}, and feature/${to} imports it back (${back.join(' -> ')}): a feature imports another only one way. Move the shared piece to the side both import, or to core if it is general.`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
