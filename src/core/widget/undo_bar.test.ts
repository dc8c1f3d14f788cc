// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { watchInputModality } from './input_modality';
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

describe('where focus goes around the bar', () => {
  const focusOf = () => ({ afterBar: vi.fn(), afterUndo: vi.fn() });
  beforeAll(() => watchInputModality());

  it.each<[string, () => void, boolean, number]>([
    ['the keyboard', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })), true, 0],
    ['a pointer', () => window.dispatchEvent(new Event('pointerdown')), false, 1],
  ])('after a change from %s', (_case, act, focusAction, afterBarNow) => {
    act();
    const bar = fakeBar();
    const focus = focusOf();
    offerUndo(bar, 'done', async () => ({ ok: true, value: 'u' }), focus);
    expect([bar.shown[0]!.options!.focusAction ?? false, bar.shown[0]!.options!.onDismissed, focus.afterBar.mock.calls.length]).toEqual([focusAction, focus.afterBar, afterBarNow]);
  });

  it.each<[string, UndoResult, number]>([
    ['undone', { ok: true, value: 'u' }, 1],
    ['refused', { ok: false, text: 'f' }, 0],
  ])('an undo %s moves focus to what it put back %i times', async (_case, result, calls) => {
    const bar = fakeBar();
    const focus = focusOf();
    offerUndo(bar, 'done', async () => result, focus);
    await pressUndo(bar);
    expect(focus.afterUndo).toHaveBeenCalledTimes(calls);
  });
});
