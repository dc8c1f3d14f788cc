// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coveredBySheets, MessageBarHost, useMessageBar, type MessageOptions } from './message_bar';

const VIEWPORT = 800;

/** A sheet's paper whose top edge is at `top`, as the drawer draws it. */
function sheet(top: number, keyboardAware = true): HTMLElement {
  const paper = document.createElement('div');
  paper.className = 'MuiPaper-root MuiDrawer-paper';
  if (keyboardAware) paper.setAttribute('data-keyboard-aware', 'true');
  paper.getBoundingClientRect = () => ({ top, bottom: VIEWPORT, left: 0, right: 375, width: 375, height: VIEWPORT - top, x: 0, y: top, toJSON: () => ({}) });
  return paper;
}

describe('coveredBySheets', () => {
  it.each<[string, number[], number]>([
    ['no sheet', [], 0],
    ['one sheet 300 high', [500], 300],
    ['the highest of two', [600, 350], 450],
    ['a sheet still below the view while it slides in', [VIEWPORT + 20], 0],
  ])('%s', (_case, tops, covered) => {
    const scope = document.createElement('div');
    for (const top of tops) scope.appendChild(sheet(top));
    expect(coveredBySheets(scope, VIEWPORT)).toBe(covered);
  });

  it('a drawer that is not a sheet (the side menu) does not count', () => {
    const scope = document.createElement('div');
    scope.appendChild(sheet(0, false));
    expect(coveredBySheets(scope, VIEWPORT)).toBe(0);
  });
});

describe('MessageBarHost above an open sheet', () => {
  afterEach(() => vi.restoreAllMocks());

  function Shower({ options, expose }: { options: MessageOptions; expose: (show: () => void) => void }) {
    const { show } = useMessageBar();
    expose(() => show('تم', options));
    return null;
  }

  it.each<[string, MessageOptions, string]>([
    ['a full-width bar', {}, '320px'],
    ['a floating bar keeps its margin', { floating: true }, '336px'],
  ])('%s sits on the sheet, not over its buttons', async (_case, options, bottom) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEWPORT);
    let show = () => {};
    render(
      <div className="qorvel-page">
        <MessageBarHost isCurrent>
          <Shower options={options} expose={(s) => (show = s)} />
        </MessageBarHost>
      </div>,
    );
    document.querySelector('.qorvel-page')!.appendChild(sheet(480));
    act(() => show());
    const bar = (await screen.findByRole('alert')).closest<HTMLElement>('.MuiSnackbar-root')!;
    await vi.waitFor(() => expect(getComputedStyle(bar).bottom).toBe(bottom));
  });
});

describe('a bar with an action, by keyboard', () => {
  afterEach(() => vi.useRealTimers());

  function setup(options: MessageOptions) {
    vi.useFakeTimers();
    let show = () => {};
    const onPress = vi.fn();
    function Expose() {
      const bar = useMessageBar();
      show = () => bar.show('حُذف', { durationMs: 5000, action: { label: 'تراجع', onPress }, ...options });
      return <button type="button">خارج الشريط</button>;
    }
    render(
      <MessageBarHost isCurrent>
        <Expose />
      </MessageBarHost>,
    );
    act(() => show());
    const gone = () => screen.queryByRole('alert') === null;
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { onPress, gone, wait, undo: () => screen.getByRole('button', { name: 'تراجع' }), outside: screen.getByRole('button', { name: 'خارج الشريط' }) };
  }

  it('puts focus on the action when asked, and waits while focus stays in the bar', () => {
    const f = setup({ focusAction: true });
    expect(document.activeElement).toBe(f.undo());
    f.wait(20000);
    expect(f.gone()).toBe(false);
    act(() => f.outside.focus());
    f.wait(6000);
    f.wait(1000); // its exit
    expect(f.gone()).toBe(true);
  });

  it('waits while the pointer is over it', () => {
    const f = setup({});
    fireEvent.mouseEnter(f.undo().closest('.MuiSnackbar-root')!);
    f.wait(20000);
    expect(f.gone()).toBe(false);
    fireEvent.mouseLeave(f.undo().closest('.MuiSnackbar-root')!);
    f.wait(6000);
    f.wait(1000);
    expect(f.gone()).toBe(true);
  });

  it('Escape elsewhere on the page leaves it; Escape inside closes it and says where focus goes', () => {
    const onDismissed = vi.fn();
    const f = setup({ onDismissed });
    act(() => f.outside.focus());
    fireEvent.keyDown(f.outside, { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'Escape' });
    f.wait(1000);
    expect(f.gone()).toBe(false);
    act(() => f.undo().focus());
    fireEvent.keyDown(f.undo(), { key: 'Escape' });
    f.wait(1000);
    expect([f.gone(), onDismissed.mock.calls.length, f.onPress.mock.calls.length]).toEqual([true, 1, 0]);
  });

  it('F6 reaches the action from anywhere on the page', () => {
    const f = setup({});
    act(() => f.outside.focus());
    fireEvent.keyDown(f.outside, { key: 'F6' });
    expect(document.activeElement).toBe(f.undo());
  });

  it.each<[string, boolean, number]>([
    ['on another control', true, 0],
    ['nowhere', false, 1],
  ])('its time running out with focus %s calls onDismissed %i times', (_case, focusOutside, calls) => {
    const onDismissed = vi.fn();
    const f = setup({ onDismissed });
    if (focusOutside) act(() => f.outside.focus());
    f.wait(6000);
    f.wait(1000);
    expect([f.gone(), onDismissed.mock.calls.length]).toEqual([true, calls]);
  });
});
