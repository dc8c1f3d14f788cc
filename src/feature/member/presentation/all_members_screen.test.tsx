// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { installFakes } from '../../../test/fakes';
import { aLineGroup, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { PaymentRepo } from '../data/payment_repo';
import { MemberCubit } from '../logic/member_cubit';
import { MemberRepo } from '../data/member_repo';
import { AllMembersScreen } from './all_members_screen';

let temp: TempDb;

// A fresh database for each test, holding one line group and one member who points to it through
// collectionId 1. The console is muted, since a failed read is expected here.
beforeEach(async () => {
  installFakes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, aLineGroup({ id: 1 }).toDatabaseMap());
  await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name: 'Omar' }));
});
// Returning the result of dispose lets the runner wait for it if it is a promise, before the next
// test builds its database.
afterEach(() => {
  vi.restoreAllMocks();
  return temp.dispose();
});

describe('AllMembersScreen', () => {
  it('a failed read says so in Arabic alone, the English cause only in the small print beneath', async () => {
    // A stored value of the wrong kind makes the row reader fail with its English message.
    await (await temp.db.db).run("UPDATE Member SET numberOfMegabytes = 'lots'");
    // The real cubit and repositories over the temporary database, so the error travels the whole
    // way from the row reader to the screen.
    const cubit = new MemberCubit(new MemberRepo(temp.db), new PaymentRepo(temp.db));
    // Answers every route with the same page. The navigator is needed because the screen's top bar
    // navigates.
    const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><AllMembersScreen /></CubitProvider> }));
    render(<NavigatorView navigator={navigator} initialRoute="/allMembers" />);
    // Waits for a full read inside act, so the failure is on the page before it is looked for.
    await act(() => cubit.fetchAllMembers());

    const alert = within(screen.getByTestId('all-members-area')).getByRole('alert');
    const main = within(alert).getByTestId('failure-text').textContent!;
    expect(main).toBe('فشل تحميل البيانات');
    // No Latin letter may slip into the main line; the English cause belongs to the second one.
    expect(main).not.toMatch(/[A-Za-z]/);
    expect(within(alert).getByTestId('failure-cause').textContent).toMatch(/"numberOfMegabytes" must be an integer/);
    expect(alert.textContent).not.toContain('Exception');
  });
});
