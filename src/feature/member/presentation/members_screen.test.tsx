// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { installFakes } from '../../../test/fakes';
import { aLineGroup, memberRow } from '../../../test/builders';
import { MemberCubit } from '../logic/member_cubit';
import { PaymentRepo } from '../data/payment_repo';
import { MemberRepo } from '../logic/member_repo';
import { MembersScreen } from './members_screen';

let temp: TempDb;
let cubit: MemberCubit;
const line = aLineGroup({ id: 1, numberOfMegabytes: 1000, numberOfMinutes: 100 });

const pills = () => [...screen.getByTestId('line-remainder').querySelectorAll<HTMLElement>('[data-quota]')].map((p) => [p.dataset.quota, p.textContent, p.dataset.over]);

beforeEach(async () => {
  installFakes();
  temp = createTempDb();
  await temp.db.insert(COLLECTION_TABLE, line.toDatabaseMap());
  for (const [name, megabytes, minutes] of [['Omar', 700, 30], ['منى', 800, 20]] as const) {
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, name, numberOfMegabytes: megabytes, numberOfMinutes: minutes }));
  }
  cubit = new MemberCubit(new MemberRepo(temp.db), new PaymentRepo(temp.db));
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><MembersScreen collection={line} /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/members" />);
  await act(() => cubit.loadMembers(1));
});
afterEach(() => temp.dispose());

describe('MembersScreen header', () => {
  it('says what is left of the line, and by how much it is over in words', () => {
    expect(pills()).toEqual([
      ['megabytes', 'متجاوز بـ 500 ميجا', 'true'],
      ['minutes', 'متبقي 50 دقيقة', 'false'],
    ]);
  });

  it('follows a change of the members and keeps its figures while the list reloads', async () => {
    const [omar] = cubit.state.type === 'MemberLoaded' ? cubit.state.members : [];
    let reload!: Promise<unknown>;
    act(() => {
      reload = cubit.deleteMember(omar!.id, 1);
    });
    expect(screen.getByTestId('line-remainder')).toBeTruthy();
    await act(() => reload);
    expect(pills()).toEqual([
      ['megabytes', 'متبقي 200 ميجا', 'false'],
      ['minutes', 'متبقي 80 دقيقة', 'false'],
    ]);
  });
});
