// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PersistenceAnswer, PersistentStorage } from '../../../core/platform/storage_persistence';

const AT_RISK = 'قد يحذف المتصفح بيانات التطبيق عند امتلاء المساحة. ثبّت التطبيق أو احفظ نسخة احتياطية للحفاظ عليها.';

const STORAGE_ANSWERING: Record<PersistenceAnswer, PersistentStorage | undefined> = {
  granted: { persisted: async () => false, persist: async () => true },
  refused: { persisted: async () => false, persist: async () => false },
  unsupported: undefined,
};

/**
 * The answer is kept for the whole run, so each case loads the modules
 * afresh: the screen draws before the browser has answered, then the answer
 * comes in while it is shown.
 */
async function showScreenThenAnswer(answer: PersistenceAnswer) {
  vi.resetModules();
  const [persistence, { MyDataScreen }, { MyDataCubit }, { CubitProvider }, { AppNavigator }, { NavigatorView }] = await Promise.all([
    import('../../../core/platform/storage_persistence'),
    import('./my_data_screen'),
    import('../logic/my_data_cubit'),
    import('../../../core/state/cubit_provider'),
    import('../../../core/routing/app_navigator'),
    import('../../../core/routing/navigator'),
  ]);
  // Nothing runs on this screen here: the cubit's collaborators are never called.
  const cubit = new MyDataCubit({} as never, {} as never, async () => null);
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><MyDataScreen /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/myDataScreen" />);
  const before = screen.queryByText(AT_RISK);
  await act(() => persistence.requestPersistentStorage(STORAGE_ANSWERING[answer]));
  expect(persistence.persistenceAnswer()).toBe(answer);
  return { before, after: screen.queryByText(AT_RISK) };
}

describe('My Data screen: data the browser may evict', () => {
  it.each([
    ['refused', true],
    ['granted', false],
    ['unsupported', false],
  ] as const)('answer %s: the warning line shown: %s', async (answer, shown) => {
    const { before, after } = await showScreenThenAnswer(answer);
    expect(before).toBeNull();
    expect(after !== null).toBe(shown);
  });

  it('the line is plain text at the top of the screen, above the backup section, not a message bar', async () => {
    const { after } = await showScreenThenAnswer('refused');
    expect(after!.closest('[role="alert"], [role="status"]')).toBeNull();
    const main = screen.getByRole('main');
    expect(main.firstElementChild).toBe(after);
    expect(after!.nextElementSibling).toBe(screen.getByRole('region', { name: 'النسخ الاحتياطي' }));
  });
});

describe('My Data screen: a restore that the database failed', () => {
  it('shows that the data is unchanged, with the cause in small print under it', async () => {
    vi.resetModules();
    const [{ MyDataScreen }, { MyDataCubit }, { CubitProvider }, { AppNavigator }, { NavigatorView }, { RESTORE_DATABASE_FAILED_TEXT }] = await Promise.all([
      import('./my_data_screen'),
      import('../logic/my_data_cubit'),
      import('../../../core/state/cubit_provider'),
      import('../../../core/routing/app_navigator'),
      import('../../../core/routing/navigator'),
      import('../data/backup_service'),
    ]);
    // The repository stands in for the service's report of a failed restore.
    const repo = {
      restoreBackup: async (target: { showMessage: (text: string, options: object) => void }) =>
        target.showMessage(RESTORE_DATABASE_FAILED_TEXT, { kind: 'error', durationMs: 5000, detail: 'database or disk is full' }),
    };
    const cubit = new MyDataCubit(repo as never, {} as never, async () => null);
    const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><MyDataScreen /></CubitProvider> }));
    render(<NavigatorView navigator={navigator} initialRoute="/myDataScreen" />);

    fireEvent.click(await screen.findByRole('button', { name: /استعادة نسخة سابقة/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'نعم، استعادة' }));

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(`${RESTORE_DATABASE_FAILED_TEXT}database or disk is full`);
    const detail = within(alert).getByTestId('failure-cause');
    expect(detail.textContent).toBe('database or disk is full');
    expect(detail.style.fontSize).toBe('0.8em');
  });
});
