import { describe, expect, it } from 'vitest';
import { fakeBar, pressAction as pressUndo } from '../../test/fake_bar';
import { offerUndo, UNDO_LABEL, UNDO_MS, type UndoOutcome } from './undo_bar';

describe('the bar with "تراجع"', () => {
  it.each<[UndoOutcome, string]>([
    ['undone', 'info'],
    ['changed', 'error'],
    ['failed', 'error'],
  ])('an undo that answers %s says so, in %s', async (outcome, kind) => {
    const bar = fakeBar();
    offerUndo(bar, 'done', async () => outcome, { undone: 'u', changed: 'c', failed: 'f' });
    expect(bar.shown).toEqual([{ text: 'done', options: { kind: 'info', durationMs: UNDO_MS, action: { label: UNDO_LABEL, onPress: expect.any(Function) } } }]);
    await pressUndo(bar);
    expect(bar.shown[1]).toEqual({ text: outcome[0], options: { kind } });
  });

  it.each<[string, string | undefined, string]>([
    ['its own text', 'p', 'p'],
    ['the changed text where none is given', undefined, 'c'],
  ])('an undo refused for a payment since says so in red, with %s', async (_case, paidSince, text) => {
    const bar = fakeBar();
    offerUndo(bar, 'done', async () => 'paid_since', { undone: 'u', changed: 'c', failed: 'f', ...(paidSince ? { paid_since: paidSince } : {}) });
    await pressUndo(bar);
    expect(bar.shown[1]).toEqual({ text, options: { kind: 'error' } });
  });
});
