// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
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
