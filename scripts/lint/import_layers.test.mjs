// The layer rule judges where an import resolves, not how it is spelt: each
// case is run through ESLint itself, so a relative path, a re-export and a
// dynamic import are read as the lint step reads them.
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { importLayers } from './import_layers.mjs';

const ROOT = '/repo';
const linter = new Linter({ cwd: ROOT });
const config = [{ files: ['**/*.{ts,tsx}'], plugins: { layers: { rules: { 'import-boundaries': importLayers } } }, rules: { 'layers/import-boundaries': 'error' } }];

/** The names of the rules an import line breaks in the file at `file`. */
const broken = (file, code) =>
  linter.verify(code, config, { filename: `${ROOT}/${file}` }).map((m) => /^\[([a-z-]+)\]/.exec(m.message)?.[1] ?? m.message);

describe('the import layers', () => {
  it.each([
    ['a screen of another feature', 'src/feature/dues/presentation/dues_screen.ts', "import { x } from '../../member/presentation/member_card';", ['presentation-is-private']],
    ['a dynamic import of another feature\'s screen', 'src/feature/home/logic/home_repo.ts', "const s = import('../../member/presentation/members_screen');", ['presentation-is-private']],
    ['a re-export of another feature\'s screen', 'src/feature/dues/logic/dues_board.ts', "export { x } from '../../member/presentation/member_card';", ['presentation-is-private']],
    ['a feature from core', 'src/core/widget/payment_confirmation_dialog.ts', "import { MemberModel } from '../../feature/member/data/member_model';", ['core-imports-no-feature']],
    ['a feature from a deeper folder of core', 'src/core/service/pdf/report_worker.ts', "import { a } from '../../../feature/member/logic/member_repo';", ['core-imports-no-feature']],
    ['a widget from a service', 'src/core/service/backup_service.ts', "const d = import('../widget/backup_confirm_dialog');", ['services-import-no-ui']],
    ['routing from utils', 'src/core/utils/extension.ts', "import { useAppNavigator } from '../routing/navigator';", ['utils-import-no-core']],
    ['its own screens from a state holder', 'src/feature/member/logic/member_cubit.ts', "import { X } from '../presentation/member_card';", ['logic-imports-no-presentation']],
    ['another feature\'s widget from logic', 'src/feature/dues/logic/dues_board.ts', "import { memberIcon } from '../../member/widget/member_icons';", ['logic-imports-no-presentation']],
    ['a feature from where the route table used to sit in core', 'src/core/routing/app_router.tsx', "import { DuesScreen } from '../../feature/dues/presentation/dues_screen';", ['core-imports-no-feature']],
    ['the app from core', 'src/core/routing/navigator.ts', "import { AppRouter } from '../../app/app_router';", ['only-app-imports-app']],
    ['the app from a feature', 'src/feature/home/presentation/home_screen.ts', "import { preloadWhenIdle } from '../../../app/route_table';", ['only-app-imports-app']],
  ])('refuses %s', (_case, file, code, rules) => {
    expect(broken(file, code)).toEqual(rules);
  });

  it.each([
    ['the route table, the features\' screens', 'src/app/app_router.tsx', "import { DuesScreen } from '../feature/dues/presentation/dues_screen';"],
    ['a feature\'s wiring, its screens lazily', 'src/app/wire_members.tsx', "const s = import('../feature/member/presentation/members_screen');"],
    ['the start-up, the app', 'src/start_app.tsx', "import { AppRouter } from './app/app_router';"],
    ['another feature\'s widget from a screen', 'src/feature/dues/presentation/dues_screen.ts', "import { memberIcon } from '../../member/widget/member_icons';"],
    ['another feature\'s operations', 'src/feature/dues/presentation/dues_screen.ts', "import { confirmPayment } from '../../member/logic/member_operations';"],
    ['another feature\'s records', 'src/feature/collection/presentation/x.ts', "import { MemberModel } from '../../member/data/member_model';"],
    ['its own feature\'s screens', 'src/feature/member/presentation/members_screen.ts', "import { MemberList } from './member_list';"],
    ['core from a feature', 'src/feature/dues/presentation/dues_screen.ts', "import { confirm } from '../../../core/widget/confirm_dialog';"],
    ['a widget from routing', 'src/core/routing/navigator.ts', "import { DialogHost } from '../widget/dialog_host';"],
    ['a package', 'src/core/service/sqldb.ts', "import x from '@mui/material/Box';"],
  ])('allows %s', (_case, file, code) => {
    expect(broken(file, code)).toEqual([]);
  });
});
