import { describe, expect, it, vi } from 'vitest';
import { watchReturn } from './return_watch';

/** A window and a document that take events by hand, and a clock moved by hand. */
function targets() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  let timer: (() => void) | null = null;
  return {
    targets: { win, doc, setTimer: (fn: () => void) => (timer = fn), clearTimer: () => (timer = null) },
    hide: () => {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    blur: () => win.dispatchEvent(new Event('blur')),
    focus: () => win.dispatchEvent(new Event('focus')),
    elapse: () => timer?.(),
  };
}

type Step = 'hide' | 'show' | 'blur' | 'focus' | 'elapse';

describe('watchReturn', () => {
  it.each<[string, Step[], number]>([
    ['hidden by the app, then shown again', ['hide', 'show'], 1],
    ['the focus lost to a question, then back', ['blur', 'focus'], 1],
    ['hidden, then the moment passes while away: still waiting', ['hide', 'elapse'], 0],
    ['hidden, the moment passes, then shown', ['hide', 'elapse', 'show'], 1],
    ['the page never left: back after the moment', ['elapse'], 1],
    ['a focus without leaving first is not a return', ['focus'], 0],
    ['back once only', ['hide', 'show', 'hide', 'show', 'blur', 'focus', 'elapse'], 1],
  ])('%s', (_case, steps, calls) => {
    const t = targets();
    const onBack = vi.fn();
    watchReturn(onBack, t.targets);
    for (const step of steps) t[step]();
    expect(onBack).toHaveBeenCalledTimes(calls);
  });

  it('once stopped, nothing calls back', () => {
    const t = targets();
    const onBack = vi.fn();
    watchReturn(onBack, t.targets)();
    t.hide();
    t.show();
    t.elapse();
    expect(onBack).not.toHaveBeenCalled();
  });
});
