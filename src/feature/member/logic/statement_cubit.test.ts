import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aMember, lineGroupRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import { PaymentRepo } from '../data/payment_repo';
import { MemberRepo } from '../data/member_repo';
import { MEMBER_GONE_TEXT } from './payment_history_cubit';
import { StatementCubit, type StatementState } from './statement_cubit';
import { StatementRepo } from '../data/statement_repo';

let temp: TempDb;
let payments: PaymentRepo;
let cubit: StatementCubit;
const seen: StatementState[] = [];

const loaded = () => {
  const state = cubit.state;
  if (state.type !== 'StatementLoaded') throw new Error(`not loaded: ${state.type}`);
  return state.statement;
};

beforeEach(async () => {
  temp = createTempDb();
  payments = new PaymentRepo(temp.db);
  cubit = new StatementCubit(new StatementRepo(temp.db, payments));
  seen.length = 0;
  cubit.subscribe((s) => seen.push(s));
  await temp.db.insert(COLLECTION_TABLE, lineGroupRow({ name: 'Family' }));
  // January's period has ended, so a renewal takes it.
  const member = aMember({ id: 0, name: 'منى', collectionId: 1, price: 150, isPaid: false, startSubscription: new Date(2026, 0, 1), endSubscription: new Date(2026, 0, 31) });
  await temp.db.insert(MEMBER_TABLE, member.toDatabaseMap());
});
afterEach(() => temp.dispose());

describe('StatementCubit over a real database', () => {
  it('after a part payment and a renewal: arrears, the new period, and the payments newest first', async () => {
    await payments.recordPayment(1, 100, new Date(2026, 0, 5, 10));
    const renewed = await new MemberRepo(temp.db).renewMember(1, new Date(2026, 1, 2));
    expect(Array.isArray(renewed)).toBe(true);
    await payments.recordPayment(1, 30, new Date(2026, 1, 3, 10));
    await cubit.load(1);
    const statement = loaded();
    expect([statement.balance, statement.arrears, statement.credit]).toEqual([17000, 2000, 0]);
    expect(statement.periods.map((p) => [p.periodStart?.slice(0, 10), p.price, p.allotted, p.state, p.current])).toEqual([
      ['2026-01-31', 15000, 0, 'unpaid', true],
      ['2026-01-01', 15000, 13000, 'part', false],
    ]);
    expect(statement.payments.map((p) => p.amount)).toEqual([30, 100]);
    expect(seen.map((s) => s.type)).toEqual(['StatementLoading', 'StatementLoaded']);
  });

  it('a payment stored elsewhere reads it again, the statement kept drawn meanwhile', async () => {
    await cubit.load(1);
    expect(loaded().balance).toBe(15000);
    await payments.recordPayment(1, 150);
    expect(cubit.state.type).toBe('StatementReloading');
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded().balance).toBe(0);
    expect(loaded().periods[0]!.state).toBe('paid');
  });

  it('a member deleted meanwhile says so', async () => {
    await cubit.load(99);
    expect(cubit.state).toEqual({ type: 'StatementError', failure: { userText: MEMBER_GONE_TEXT } });
  });
});

describe('StatementCubit.sharePdf', () => {
  const withPdf = (savedTo: string | null, fail = false) => {
    const shared: { name: string; text: string }[] = [];
    const own = new StatementCubit(new StatementRepo(temp.db, payments), {
      pdfService: {
        renderStatement: async (memberId) => {
          if (fail) throw new Error('no font');
          return { name: `Qorvel_Statement_${memberId}_1.pdf`, bytes: new Uint8Array([37, 80, 68, 70]) };
        },
      },
      share: async (file, text) => {
        shared.push({ name: file.name, text });
        return savedTo;
      },
    });
    return { own, shared };
  };
  const mona = { id: 1, name: 'منى', phoneNumber: '010' };

  it.each([
    ['the share sheet', null, { kind: 'shared' }],
    ['Downloads, where the browser cannot share a file', 'Downloads/Qorvel_Statement_1_1.pdf', { kind: 'saved', path: 'Downloads/Qorvel_Statement_1_1.pdf' }],
  ] as const)('goes to %s', async (_where, savedTo, outcome) => {
    const { own, shared } = withPdf(savedTo);
    await own.load(1);
    expect(await own.sharePdf(mona)).toEqual(outcome);
    expect(shared).toEqual([{ name: 'Qorvel_Statement_1_1.pdf', text: 'كشف حساب: منى' }]);
  });

  it('a failed writing says so and shares nothing', async () => {
    const { own, shared } = withPdf(null, true);
    await own.load(1);
    expect(await own.sharePdf(mona)).toEqual({ kind: 'failed', failure: { userText: 'تعذر إنشاء ملف كشف الحساب', cause: expect.any(String) } });
    expect(shared).toEqual([]);
  });
});
