// The layers point one way, and this rule keeps them so: a wrong import fails
// the lint with the name of the rule it breaks. A path is judged by where it
// resolves, so `../../member/presentation/x` and a dynamic `import()` count
// alike. Packages are not judged here. From the top: src/app puts the app
// together and may import anything; the features import core and one
// another's public layers; core imports neither.
import path from 'node:path';

// Folders of core below the screens: they take what they need to show as an argument.
const BELOW_UI = new Set(['utils', 'platform', 'cloud', 'state', 'service']);
const UI = new Set(['widget', 'routing']);
// A feature's screens and parts, private to it, and the widgets it lends the other features' screens.
const FEATURE_UI = new Set(['presentation', 'widget']);

/** Where a repository path sits: the app, a folder of core, a layer of a feature, or elsewhere. */
export function placeOf(relative) {
  if (relative.startsWith('src/app/')) return { area: 'app' };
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
  if (a.area === 'core' && b.area === 'feature') {
    return ['core-imports-no-feature', `core imports no feature (${b.feature}); src/app puts the features together. Hand core what it needs, or move the code into the feature.`];
  }
  if (a.area !== 'app' && a.area !== 'other' && b.area === 'app') {
    return ['only-app-imports-app', `src/app puts the app together above everything else: ${a.area} imports nothing of it (here ${to}).`];
  }
  if (a.area === 'core' && b.area === 'core' && a.part === 'utils' && b.part !== 'utils') {
    return ['utils-import-no-core', `core/utils is the bottom of core: it imports nothing else of core (here core/${b.part || path.posix.basename(to)}).`];
  }
  if (a.area === 'core' && b.area === 'core' && BELOW_UI.has(a.part) && UI.has(b.part)) {
    return ['services-import-no-ui', `core/${a.part} sits below the screens: it imports neither core/widget nor core/routing (here core/${b.part}); let the caller hand in what it shows.`];
  }
  if (b.area === 'feature' && b.layer === 'presentation' && a.area !== 'app' && !(a.area === 'feature' && a.feature === b.feature)) {
    return [
      'presentation-is-private',
      `feature/${b.feature}/presentation is private to its feature and src/app; another feature imports feature/${b.feature}/widget, logic or data.`,
    ];
  }
  if (a.area === 'feature' && (a.layer === 'logic' || a.layer === 'data') && b.area === 'feature' && FEATURE_UI.has(b.layer)) {
    return ['logic-imports-no-presentation', `feature/${a.feature}/${a.layer} sits below the screens: it imports no presentation or widget (here feature/${b.feature}/${b.layer}).`];
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers: src/app above the features, core below them, a feature\'s presentation private to it and src/app.' },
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
