import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLLECTION_TABLE, MEMBER_TABLE } from '../../../core/service/sqldb';
import type { UndoOutcome } from '../../../core/utils/undo_outcome';
import { lineGroupRow, memberRow } from '../../../test/builders';
import { createTempDb, type TempDb } from '../../../test/temp_db';
import { PaymentRepo } from '../data/payment_repo';
import {
  failed,
  MemberCommands,
  notRenewedText,
  ok,
  UNDO_DELETE_CHANGED,
  UNDO_DELETE_FAILED,
  UNDO_DELETE_TEXTS,
  UNDO_RENEW_PAID_SINCE,
  UNDO_RENEWAL_TEXTS,
  UNDONE_DELETE_TEXT,
  undoResult,
  type UndoTexts,
} from './member_commands';
import { MemberRepo } from '../data/member_repo';

describe('what an undo says', () => {
  it.each<[UndoOutcome, UndoTexts, ReturnType<typeof undoResult>]>([
    ['undone', UNDO_DELETE_TEXTS, ok(UNDONE_DELETE_TEXT)],
    ['changed', UNDO_DELETE_TEXTS, failed(UNDO_DELETE_CHANGED)],
    ['failed', UNDO_DELETE_TEXTS, failed(UNDO_DELETE_FAILED)],
    ['paid_since', UNDO_RENEWAL_TEXTS, failed(UNDO_RENEW_PAID_SINCE)],
    // A delete's undo has no text of its own for payments since: it says the data changed.
    ['paid_since', UNDO_DELETE_TEXTS, failed(UNDO_DELETE_CHANGED)],
  ])('%s', (outcome, texts, said) => {
    expect(undoResult(outcome, texts)).toEqual(said);
  });
});

describe('MemberCommands over a real database', () => {
  let temp: TempDb;
  let settled: number;
  let commands: MemberCommands;
  const now = new Date(2026, 2, 10, 12);
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    temp = createTempDb();
    settled = 0;
    commands = new MemberCommands(new MemberRepo(temp.db), new PaymentRepo(temp.db), async () => void settled++, () => now);
    await temp.db.insert(COLLECTION_TABLE, lineGroupRow());
    await temp.db.insert(MEMBER_TABLE, memberRow({ collectionId: 1, price: 100, startSubscription: '2026-03-01T00:00:00.000', endSubscription: '2026-03-31T00:00:00.000' }));
  });
  afterEach(async () => {
    await temp.dispose();
    vi.restoreAllMocks();
  });

  it('a renewal of a period still running is refused with until when, changes nothing and waits for no read', async () => {
    const before = await temp.db.readMember(1);
    expect(await commands.renew(1)).toEqual(failed(notRenewedText(new Date(2026, 2, 31))));
    expect(await temp.db.readMember(1)).toEqual(before);
    expect(settled).toBe(0);
  });

  it('a part, then the rest, then unpaid: each stored one waits for its holder to read', async () => {
    expect(await commands.pay(1, { kind: 'partial', amount: 40 })).toEqual(ok(undefined));
    expect((await temp.db.readMember(1))?.isPaid).toBe(0);
    expect(await commands.pay(1, { kind: 'full' })).toEqual(ok(undefined));
    expect((await temp.db.readMember(1))?.isPaid).toBe(1);
    expect(await commands.pay(1, { kind: 'unpay' })).toEqual(ok(undefined));
    expect(await temp.db.rawRead('SELECT COUNT(*) AS n FROM Payment')).toEqual([{ n: 0 }]);
    expect(settled).toBe(3);
  });
});
