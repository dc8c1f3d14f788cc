// The feature graph is read from real files, as the lint step reads them: a
// small tree of features is written to a temporary folder and each case
// lints one file of it through ESLint itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { featureCycles, pathBetween, readFeatureGraph } from './feature_cycles.mjs';

// lines -> members -> lines is a cycle (members' repository and the lines' screen);
// dues -> members is one way; the lines' test imports dues, and tests are not counted.
const TREE = {
  'src/feature/lines/data/line_sql.ts': "import { rows } from '../../../core/service/sql_rows';\nexport const x = 1;",
  'src/feature/lines/presentation/line_screen.tsx': "const undo = import('../../members/logic/undo');",
  'src/feature/lines/presentation/line_screen.test.tsx': "import { board } from '../../dues/logic/board';",
  'src/feature/members/data/member_repo.ts': "import { x } from '../../lines/data/line_sql';",
  'src/feature/members/logic/undo.ts': 'export const undo = 1;',
  'src/feature/dues/logic/board.ts': "export { undo } from '../../members/logic/undo';",
};

let root;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qorvel-feature-cycles-'));
  for (const [file, text] of Object.entries(TREE)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const lint = (file) => {
  const linter = new Linter({ cwd: root });
  const config = [{ files: ['**/*.{ts,tsx}'], plugins: { layers: { rules: { 'feature-cycles': featureCycles } } }, rules: { 'layers/feature-cycles': 'error' } }];
  return linter.verify(TREE[file], config, { filename: path.join(root, file) }).map((m) => m.message);
};

describe('no import cycles between features', () => {
  it('reads each feature\'s imports, static, re-exported and dynamic, leaving tests and core out', () => {
    const graph = readFeatureGraph(root);
    expect(Object.fromEntries([...graph].map(([feature, to]) => [feature, [...to].sort()]))).toEqual({ lines: ['members'], members: ['lines'], dues: ['members'] });
    expect(pathBetween(graph, 'dues', 'lines')).toEqual(['dues', 'members', 'lines']);
    expect(pathBetween(graph, 'lines', 'dues')).toBeNull();
  });

  it.each([
    ['src/feature/lines/presentation/line_screen.tsx', 'feature/lines imports feature/members, and feature/members imports it back (members -> lines)'],
    ['src/feature/members/data/member_repo.ts', 'feature/members imports feature/lines, and feature/lines imports it back (lines -> members)'],
  ])('fails both ends of a cycle: %s', (file, text) => {
    const messages = lint(file);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`[feature-cycle] ${text}`);
  });

  it.each(['src/feature/dues/logic/board.ts', 'src/feature/lines/data/line_sql.ts'])('passes a one-way import and an import of core: %s', (file) => {
    expect(lint(file)).toEqual([]);
  });
});
