// @vitest-environment jsdom
// Its own file: whether a keyboard was seen is kept for the document's life.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessageBarHost, reachBarHint, REACH_BAR_KEY, useMessageBar, type MessageOptions } from './message_bar';

const HINT = reachBarHint('تراجع');

function withPointer(fine: boolean) {
  window.matchMedia = ((query: string) => ({ matches: fine && query === '(any-pointer: fine)', media: query })) as unknown as typeof window.matchMedia;
}

function showBar(options: MessageOptions = {}) {
  let show = () => {};
  function Expose() {
    const bar = useMessageBar();
    show = () => bar.show('تم حذف منى', { action: { label: 'تراجع', onPress: () => {} }, ...options });
    return <button type="button">خارج الشريط</button>;
  }
  render(
    <MessageBarHost isCurrent>
      <Expose />
    </MessageBarHost>,
  );
  act(() => show());
  const alert = screen.getByRole('alert');
  const hint = [...alert.querySelectorAll('span')].find((e) => e.textContent?.trim() === HINT);
  return { alert, hint, undo: screen.getByRole('button', { name: 'تراجع' }) };
}

afterEach(() => {
  cleanup();
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('the shortcut to the bar, said to the keyboard', () => {
  it.each<[string, boolean, MessageOptions, boolean]>([
    ['a phone, no keyboard seen', false, {}, false],
    ['a computer (a fine pointer)', true, {}, true],
    ['a computer, the action already focused', true, { focusAction: true }, false],
  ])('on %s the hint is read: %s', (_case, fine, options, read) => {
    withPointer(fine);
    const { alert, hint, undo } = showBar(options);
    expect(undo.getAttribute('aria-keyshortcuts')).toBe(REACH_BAR_KEY);
    expect(alert.textContent?.includes(HINT)).toBe(read);
    if (read) {
      // Read, not drawn: the visible text stays the bar's own.
      expect(hint!.style.clipPath).toBe('inset(50%)');
      expect(alert.textContent?.startsWith('تم حذف منى')).toBe(true);
    }
  });

  it('is read on a phone once a real keyboard was used, not for a key a screen keyboard has', () => {
    withPointer(false);
    showBar();
    fireEvent.keyDown(window, { key: 'a' });
    fireEvent.keyDown(window, { key: 'Enter' });
    cleanup();
    expect(showBar().hint).toBeUndefined();
    fireEvent.keyDown(window, { key: 'Tab' });
    cleanup();
    expect(showBar().hint).toBeDefined();
  });
});
