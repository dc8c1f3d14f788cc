import { describe, expect, it } from 'vitest';
import { fakeBar, pressAction as pressUndo } from '../../test/fake_bar';
import { deleteWithUndo, offerUndo, UNDO_DELETE_TEXTS, UNDO_LABEL, UNDO_MS, type UndoOutcome } from './undo_bar';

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

  it('a delete names what it took out, hands it to the undo and says the outcome', async () => {
    const bar = fakeBar();
    const removed = { rows: [7] };
    let given: unknown;
    await deleteWithUndo(bar, async () => removed, 'Sara سارة', async (r) => ((given = r), 'changed'));
    expect(bar.shown[0]!.text).toBe('تم حذف Sara سارة');
    await pressUndo(bar);
    expect(given).toBe(removed);
    expect(bar.shown[1]).toEqual({ text: UNDO_DELETE_TEXTS.changed, options: { kind: 'error' } });
  });

  it('a delete that took nothing out offers no undo', async () => {
    const bar = fakeBar();
    await deleteWithUndo(bar, async () => null, 'Sara', async () => 'undone');
    expect(bar.shown).toEqual([]);
  });
});
