import { describe, expect, it } from 'vitest';
import { aMember } from '../../../test/builders';
import { fakeBar, pressAction as pressUndo } from '../../../test/fake_bar';
import { leftOutText, renewCountText } from '../presentation/new_month_question';
import {
  failed,
  notRenewedText,
  ok,
  PAID_STATUS_FAILED,
  RENEW_FAILED,
  UNDO_RENEW_CHANGED,
  UNDO_RENEW_FAILED,
  UNDO_RENEW_PAID_SINCE,
  UNDO_RENEWAL_TEXTS,
  UNDONE_RENEWAL_TEXT,
  undoResult,
} from './member_commands';
import type { UndoOutcome } from '../../../core/utils/undo_outcome';
import type { PaymentAnswer, PaymentChoice } from './payment_choice';
import { deleteWithUndo, UNDO_DELETE_TEXTS } from '../../../core/widget/undo_bar';
import { confirmPayment, renewedManyText, renewedOneText, renewWithUndo } from './member_operations';

describe('confirmPayment', () => {
  const member = aMember();

  it.each<[string, PaymentAnswer, boolean, boolean, boolean, PaymentChoice | null, string[]]>([
    ['a payment confirmed and stored', true, true, true, true, { kind: 'full' }, []],
    ['a part of it', { amount: 40 }, true, true, true, { kind: 'partial', amount: 40 }, []],
    ['an unpay confirmed', true, false, true, true, { kind: 'unpay' }, []],
    // The unpay dialog has no amount: such an answer is no consent.
    ['an amount answering an unpay', { amount: 40 }, false, true, true, null, []],
    ['confirmed, and the store refused it', true, true, true, false, { kind: 'full' }, [PAID_STATUS_FAILED]],
    ['cancelled', false, true, true, true, null, []],
    ['dismissed', undefined, false, true, true, null, []],
    ['confirmed after its screen was left', { amount: 40 }, true, false, true, null, []],
  ])('%s', async (_case, answer, newValue, current, stored, choice, shown) => {
    const bar = { ...fakeBar(), isCurrent: () => current };
    const asked: unknown[] = [];
    const stores: PaymentChoice[] = [];
    await confirmPayment(
      async (m, value) => (asked.push([m, value]), answer),
      () => bar,
      member,
      newValue,
      async (c) => (stores.push(c), stored ? ok(undefined) : failed(PAID_STATUS_FAILED)),
    );
    expect(asked).toEqual([[member, newValue]]);
    expect(stores).toEqual(choice === null ? [] : [choice]);
    expect(bar.shown.map((s) => s.text)).toEqual(shown);
    if (shown.length > 0) expect(bar.shown[0]!.options).toEqual({ kind: 'error' });
  });
});

describe('renewWithUndo', () => {
  it.each<[UndoOutcome, string, string]>([
    ['undone', UNDONE_RENEWAL_TEXT, 'info'],
    ['changed', UNDO_RENEW_CHANGED, 'error'],
    ['paid_since', UNDO_RENEW_PAID_SINCE, 'error'],
    ['failed', UNDO_RENEW_FAILED, 'error'],
  ])('an undo that answers %s shows "%s"', async (outcome, text, kind) => {
    const bar = fakeBar();
    await renewWithUndo(bar, async () => ok([1]), () => 'تم تجديد اشتراك منى', async () => undoResult(outcome, UNDO_RENEWAL_TEXTS));
    await pressUndo(bar);
    expect(bar.shown.map((s) => s.text)).toEqual(['تم تجديد اشتراك منى', text]);
    expect(bar.shown[1]!.options).toEqual({ kind });
  });

  it('a renewal that stored nothing says so in red and offers no undo', async () => {
    const bar = fakeBar();
    await renewWithUndo(bar, async () => failed(RENEW_FAILED), () => 'x', async () => ok('undone'));
    expect(bar.shown).toEqual([{ text: RENEW_FAILED, options: { kind: 'error' } }]);
  });

  it('a renewal refused for a period still running says until when, in red, and offers no undo', async () => {
    const bar = fakeBar();
    await renewWithUndo(bar, async () => failed(notRenewedText(new Date(2027, 0, 31, 10))), () => 'x', async () => ok('undone'));
    expect(bar.shown).toEqual([{ text: 'لم يتم التجديد: الاشتراك ساري حتى 2027/01/31', options: { kind: 'error' } }]);
  });
});

describe('deleteWithUndo', () => {
  it('a delete names what it took out, hands it to the undo and says the outcome', async () => {
    const bar = fakeBar();
    const removed = { rows: [7] };
    let given: unknown;
    await deleteWithUndo(bar, async () => ok(removed), 'Sara سارة', async (r) => ((given = r), undoResult('changed', UNDO_DELETE_TEXTS)));
    expect(bar.shown[0]!.text).toBe('تم حذف Sara سارة');
    await pressUndo(bar);
    expect(given).toBe(removed);
    expect(bar.shown[1]).toEqual({ text: UNDO_DELETE_TEXTS.changed, options: { kind: 'error' } });
  });

  it('names a stored name holding direction controls as drawn, in the delete and the renewal texts', async () => {
    const bar = fakeBar();
    await deleteWithUndo(bar, async () => ok({ rows: [1] }), '\u202eevil\u202c منى', async () => ok('undone'));
    expect([bar.shown[0]!.text, renewedOneText('\u2067Sara\u2069 سارة')]).toEqual(['تم حذف evil منى', 'تم تجديد اشتراك Sara سارة']);
  });

  it('a delete that took nothing out offers no undo', async () => {
    const bar = fakeBar();
    await deleteWithUndo(bar, async () => ok(null), 'Sara', async () => ok('undone'));
    expect(bar.shown).toEqual([]);
  });

  it('a refused delete says why in red and offers no undo', async () => {
    const bar = fakeBar();
    await deleteWithUndo(bar, async () => failed('فشل في حذف المشترك'), 'Sara', async () => ok('undone'));
    expect(bar.shown).toEqual([{ text: 'فشل في حذف المشترك', options: { kind: 'error' } }]);
  });
});

describe('the renewal texts count members in Arabic', () => {
  it.each<[number, string, string, string]>([
    [1, 'تم تجديد اشتراك 1 مشترك', 'سيتم تجديد 1 مشترك', 'لن يتم تجديد 1 مشترك لأن الاشتراك ما زال سارياً.'],
    [2, 'تم تجديد اشتراك مشتركين', 'سيتم تجديد مشتركين', 'لن يتم تجديد مشتركين لأن الاشتراك ما زال سارياً.'],
    [3, 'تم تجديد اشتراك 3 مشتركين', 'سيتم تجديد 3 مشتركين', 'لن يتم تجديد 3 مشتركين لأن الاشتراك ما زال سارياً.'],
    [25, 'تم تجديد اشتراك 25 مشتركًا', 'سيتم تجديد 25 مشتركًا', 'لن يتم تجديد 25 مشتركًا لأن الاشتراك ما زال سارياً.'],
  ])('%d members', (count, bar, question, leftOut) => {
    expect([renewedManyText(count), renewCountText(count), leftOutText(count)]).toEqual([bar, question, leftOut]);
  });
});
