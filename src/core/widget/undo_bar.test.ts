import { describe, expect, it } from 'vitest';
import { fakeBar, pressAction as pressUndo } from '../../test/fake_bar';
import { offerUndo, UNDO_LABEL, UNDO_MS, type UndoResult } from './undo_bar';

describe('the bar with "تراجع"', () => {
  it.each<[string, UndoResult, string, string]>([
    ['undone', { ok: true, value: 'u' }, 'u', 'info'],
    ['refused', { ok: false, text: 'c' }, 'c', 'error'],
  ])('an undo %s says so, in its colour', async (_case, result, text, kind) => {
    const bar = fakeBar();
    offerUndo(bar, 'done', async () => result);
    expect(bar.shown).toEqual([{ text: 'done', options: { kind: 'info', durationMs: UNDO_MS, action: { label: UNDO_LABEL, onPress: expect.any(Function) } } }]);
    await pressUndo(bar);
    expect(bar.shown[1]).toEqual({ text, options: { kind } });
  });
});
