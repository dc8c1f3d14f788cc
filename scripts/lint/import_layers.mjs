// The layers point one way, and this rule keeps them so: a wrong import fails
// the lint with the name of the rule it breaks. A path is judged by where it
// resolves, so `../../member/presentation/x` and a dynamic `import()` count
// alike. Packages are not judged here.
import path from 'node:path';

/** The route table owns every repository, state holder and screen: the one file of core that imports the features. */
export const ROUTE_TABLE = 'src/app/app_router.tsx';

// Folders of core below the screens: they take what they need to show as an argument.
const BELOW_UI = new Set(['utils', 'platform', 'cloud', 'state', 'service']);
const UI = new Set(['widget', 'routing']);

/** Where a repository path sits: a folder of core, a layer of a feature, or elsewhere. */
export function placeOf(relative) {
  const core = /^src\/core\/(?:([^/]+)\/)?/.exec(relative);
  if (core) return { area: 'core', part: core[1] ?? '' };
  const feature = /^src\/feature\/([^/]+)\/([^/]+)\//.exec(relative);
  if (feature) return { area: 'feature', feature: feature[1], layer: feature[2] };
  return { area: 'other' };
}

/** The broken rule's name and its message, or null when `from` may import `to` (both relative to the repository, with /). */
export function layerFault(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  if (a.area === 'core' && b.area === 'feature' && from !== ROUTE_TABLE) {
    return ['core-imports-no-feature', `core imports no feature (${b.feature}); only ${ROUTE_TABLE}, the route table, does. Hand core what it needs, or move the code into the feature.`];
  }
  if (a.area === 'core' && b.area === 'core' && a.part === 'utils' && b.part !== 'utils') {
    return ['utils-import-no-core', `core/utils is the bottom of core: it imports nothing else of core (here core/${b.part || path.posix.basename(to)}).`];
  }
  if (a.area === 'core' && b.area === 'core' && BELOW_UI.has(a.part) && UI.has(b.part)) {
    return ['services-import-no-ui', `core/${a.part} sits below the screens: it imports neither core/widget nor core/routing (here core/${b.part}); let the caller hand in what it shows.`];
  }
  if (b.area === 'feature' && b.layer === 'presentation' && from !== ROUTE_TABLE && !(a.area === 'feature' && a.feature === b.feature)) {
    return [
      'presentation-is-private',
      `feature/${b.feature}/presentation is private to its feature and the route table; another feature imports its public entry, feature/${b.feature}/logic or feature/${b.feature}/data.`,
    ];
  }
  if (a.area === 'feature' && (a.layer === 'logic' || a.layer === 'data') && b.area === 'feature' && b.layer === 'presentation') {
    return ['logic-imports-no-presentation', `feature/${a.feature}/${a.layer} sits below the screens: it imports no presentation (here feature/${b.feature}/presentation).`];
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers: core below the features, a feature\'s presentation private to it and the route table.' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const from = path.relative(root, context.filename).split(path.sep).join('/');
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = path.relative(root, path.resolve(path.dirname(context.filename), source.value)).split(path.sep).join('/');
      const fault = layerFault(from, to);
      if (fault) context.report({ node: source, message: `[${fault[0]}] ${fault[1]}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
