// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorView } from '../../../core/routing/navigator';
import { dayNumber, type CalendarMonth } from '../../../core/utils/calendar_month';
import { CubitProvider } from '../../../core/state/cubit_provider';
import { aLineGroup } from '../../../test/builders';
import type { GridMember } from '../logic/month_grid';
import { MonthGridCubit } from '../logic/month_grid_cubit';
import type { MonthGridRepo } from '../data/month_grid_repo';
import { MonthGridScreen } from './month_grid_screen';

const MEMBERS = 20_000;
// Each member's period starts on the 5th of December 2026; every third has paid it, every third part of it.
const member = (id: number): GridMember => ({
  id,
  name: id % 2 ? `Mona ${id}` : `منى ${id}`,
  pricePiastres: 15_000,
  isPaid: id % 3 === 0,
  addedDay: null,
  current: { startDay: dayNumber(2026, 11, 5), endDay: dayNumber(2027, 0, 4), paidPiastres: id % 3 === 0 ? 15_000 : id % 3 === 1 ? 5_000 : 0 },
  earlier: [],
});

async function shown(members: GridMember[], lineName = 'خط البيت') {
  const repo = { getMonthGrid: async (_id: number | null, _months: readonly CalendarMonth[]) => members } as MonthGridRepo;
  const cubit = new MonthGridCubit(repo, () => new Date(2026, 11, 20));
  const navigator = new AppNavigator((settings) => ({ settings, content: <CubitProvider cubit={cubit}><MonthGridScreen collection={aLineGroup({ name: lineName })} /></CubitProvider> }));
  render(<NavigatorView navigator={navigator} initialRoute="/monthGrid" />);
  await act(() => cubit.load(1));
}

const SCROLLER_PX = 440; // ten rows of 44 px under the months' heading

describe('MonthGridScreen', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('mg-scroller') ? SCROLLER_PX : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws only the rows in view of 20,000, with the whole months’ totals at the foot', async () => {
    await shown(Array.from({ length: MEMBERS }, (_, i) => member(i + 1)));
    const grid = screen.getByTestId('month-grid');
    expect(grid.getAttribute('aria-rowcount')).toBe(String(MEMBERS + 2));
    const rows = grid.querySelectorAll('.mg-body-row');
    // The rows in view and a few beyond, of 20,000.
    expect(rows.length).toBeGreaterThanOrEqual(9);
    expect(rows.length).toBeLessThanOrEqual(9 + 8);
    const december = screen.getByTestId('month-grid-foot').querySelectorAll('.mg-total')[5]!;
    // 6,666 paid 150, 6,667 paid 50, 6,667 nothing.
    expect(december.getAttribute('aria-label')).toBe('ديسمبر 2026: المدفوع لفترات الشهر 1333250.0 ج.م من 3000000.0 ج.م، مدفوع 6666 من 20000');
  });

  it('scrolled far down, draws the rows in view and a few beyond each end, each at its place under the months\' heading', async () => {
    await shown(Array.from({ length: MEMBERS }, (_, i) => member(i + 1)));
    const grid = screen.getByTestId('month-grid');
    // The heading is one row: at this scroll the 1,000th row is the first wholly in view.
    grid.scrollTop = 44 * 1000;
    await act(async () => {
      grid.dispatchEvent(new Event('scroll'));
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    });
    const rows = [...grid.querySelectorAll<HTMLElement>('.mg-body-row')];
    expect(rows.map((row) => Number(row.getAttribute('aria-rowindex')) - 1)).toEqual(Array.from({ length: 19 }, (_, i) => 996 + i));
    const thousandth = rows.find((row) => row.dataset.member === '1000')!;
    expect([thousandth.getAttribute('aria-rowindex'), thousandth.style.transform]).toEqual(['1001', 'translateY(43956px)']);
  });

  it('draws a stored line group and member name holding direction controls without them', async () => {
    await shown([{ ...member(3), name: '\u202eevil\u202c منى' }], '\u2067evil\u2069 خط');
    expect([document.querySelector('.mg-subtitle')!.textContent, document.querySelector('.mg-body-row .mg-name')!.textContent]).toEqual(['evil خط', 'evil منى']);
  });

  it('tells each state by a word and an icon as well as its colour, and reads each cell out whole', async () => {
    await shown([member(3), member(4), member(5)]);
    const cells = [...screen.getByTestId('month-grid').querySelectorAll<HTMLElement>('.mg-body-row')].map((row) => row.querySelectorAll<HTMLElement>('.mg-cell')[5]!);
    expect(cells.map((c) => [c.dataset.state, c.textContent, c.querySelector('svg') !== null])).toEqual([
      ['paid', 'مدفوع', true],
      ['partial', '50', true],
      ['unpaid', 'لم يدفع', true],
    ]);
    expect(cells[1]!.getAttribute('aria-label')).toBe('ديسمبر 2026: جزئي 50.0 ج.م من 150.0 ج.م');
    const november = screen.getByTestId('month-grid').querySelector('.mg-body-row')!.querySelectorAll<HTMLElement>('.mg-cell')[4]!;
    expect([november.dataset.state, november.textContent, november.getAttribute('aria-label')]).toEqual(['none', 'لا فترة', 'نوفمبر 2026: لا فترة']);
  });
});
