import { describe, expect, it } from 'vitest';
import { fakeBar, pressAction as pressUndo } from '../../../test/fake_bar';
import type { UndoOutcome } from '../../../core/widget/undo_bar';
import { RENEW_FAILED, UNDO_RENEW_CHANGED, UNDO_RENEW_FAILED } from '../logic/member_cubit';
import { renewWithUndo, UNDONE_TEXT } from './renewal_undo';

describe('renewWithUndo', () => {
  it.each<[UndoOutcome, string, string]>([
    ['undone', UNDONE_TEXT, 'info'],
    ['changed', UNDO_RENEW_CHANGED, 'error'],
    ['failed', UNDO_RENEW_FAILED, 'error'],
  ])('an undo that answers %s shows "%s"', async (outcome, text, kind) => {
    const bar = fakeBar();
    await renewWithUndo(bar, async () => [1], () => 'تم تجديد اشتراك منى', async () => outcome);
    await pressUndo(bar);
    expect(bar.shown.map((s) => s.text)).toEqual(['تم تجديد اشتراك منى', text]);
    expect(bar.shown[1]!.options).toEqual({ kind });
  });

  it('a renewal that stored nothing says so in red and offers no undo', async () => {
    const bar = fakeBar();
    await renewWithUndo(bar, async () => null, () => 'x', async () => 'undone');
    expect(bar.shown).toEqual([{ text: RENEW_FAILED, options: { kind: 'error' } }]);
  });
});
