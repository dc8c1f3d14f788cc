// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { aLineGroup } from '../../../test/builders';
import type { CollectionFields } from '../data/collection_model';
import { companyById } from '../data/company_model';
import { CollectionCard, OVER_QUOTA_TEXT } from './collection_card';
import { cardPalette, usageFraction } from './collection_palette';
import { paletteCss } from './collection_palette_styles';

function renderCard(fields: Partial<CollectionFields>) {
  const collection = aLineGroup({ numberOfMegabytes: 1000, numberOfMinutes: 100, ...fields });
  const actions = { onTap: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };
  const { container } = render(<CollectionCard collection={collection} logo={companyById(collection.companyId).logo} {...actions} />);
  const card = container.querySelector<HTMLElement>('.qc-card')!;
  const bars = [...card.querySelectorAll<HTMLElement>('[role="progressbar"]')];
  return { collection, actions, card, bars, figures: [...card.querySelectorAll('.qc-usage .qc-figure')].map((e) => e.textContent) };
}

describe('CollectionCard', () => {
  it('an operator outside the catalogue: white card, dark text, default logo, purple and green bars, blue badge', () => {
    const { card, bars } = renderCard({ companyId: 9, numberOfMegabytesForMembers: 250, numberOfMinutesForMembers: 10 });
    expect(card.dataset.palette).toBe('0');
    const logo = card.querySelector<HTMLElement>('.qc-logo')!;
    expect(logo.dataset.logo).toBe('assets/logos/default.png');
    expect(logo.style.backgroundImage).toContain('assets/logos/default.png');
    expect(bars.map((b) => b.dataset.over)).toEqual(['false', 'false']);
    const palette = cardPalette(9);
    expect([palette.card, palette.mainText, palette.internet, palette.minutes, palette.badgeBackground]).toEqual(['#FFFFFF', '#000000', '#9C27B0', '#4CAF50', '#2196F3']);
    // The rule the card's palette name selects carries those colours.
    const rule = paletteCss.split('\n').find((line) => line.startsWith(".qc-card[data-palette='0']"))!;
    expect(rule).toContain('--qc-card: #FFFFFF;');
    expect(rule).toContain('--qc-main: #000000;');
    expect(rule).toContain('--qc-internet: #9C27B0;');
    expect(rule).toContain('--qc-minutes: #4CAF50;');
  });

  it.each([1, 2, 3, 4])('operator %i: its brand colour, white text and its own logo', (companyId) => {
    const { card } = renderCard({ companyId });
    expect(card.dataset.palette).toBe(String(companyId));
    expect(card.querySelector<HTMLElement>('.qc-logo')!.style.backgroundImage).toContain(companyById(companyId).logo);
    const rule = paletteCss.split('\n').find((line) => line.startsWith(`.qc-card[data-palette='${companyId}']`))!;
    expect(rule).toContain(`--qc-card: ${cardPalette(companyId).card};`);
    expect(rule).toContain('--qc-main: #FFFFFF;');
  });

  it.each<[string, Partial<CollectionFields>, string[], string[], string[]]>([
    ['no members yet', {}, ['0 / 1000 ميجابايت', '0 / 100 دقيقة'], ['false', 'false'], ['0', '0']],
    ['half used', { numberOfMegabytesForMembers: 500, numberOfMinutesForMembers: 25 }, ['500 / 1000 ميجابايت', '25 / 100 دقيقة'], ['false', 'false'], ['50', '25']],
    ['more minutes than the quota: full and red', { numberOfMinutesForMembers: 150 }, ['0 / 1000 ميجابايت', '150 / 100 دقيقة'], ['false', 'true'], ['0', '100']],
    ['a megabyte quota of 0 with members: empty and red', { numberOfMegabytes: 0, numberOfMegabytesForMembers: 300 }, ['300 / 0 ميجابايت', '0 / 100 دقيقة'], ['true', 'false'], ['0', '0']],
  ])('usage: %s', (_case, fields, figures, over, percent) => {
    const card = renderCard(fields);
    expect(card.figures).toEqual(figures);
    expect(card.bars.map((b) => b.dataset.over)).toEqual(over);
    expect(card.bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(percent);
    expect(card.card.querySelectorAll('.qc-usage .qc-figure')[0]!.getAttribute('dir')).toBe('ltr');
    // Over quota by more than colour: bold figures behind a named warning sign, and said to a screen reader.
    const rows = [...card.card.querySelectorAll('.qc-usage')];
    expect(rows.map((r) => r.querySelector('.qc-figure')!.getAttribute('data-over'))).toEqual(over);
    expect(rows.map((r) => within(r as HTMLElement).queryByRole('img', { name: OVER_QUOTA_TEXT }) !== null)).toEqual(over.map((o) => o === 'true'));
    expect(card.bars.map((b) => b.getAttribute('aria-valuetext'))).toEqual(figures.map((f, i) => (over[i] === 'true' ? `${f}، ${OVER_QUOTA_TEXT}` : f)));
  });

  it('the name keeps its own direction, so an ellipsis cuts a Latin name at its end', () => {
    const { card } = renderCard({ name: 'Family Unlimited Plan North' });
    expect(card.querySelector('.qc-name')!.getAttribute('dir')).toBe('auto');
  });

  it('draws a stored name holding direction controls without them', () => {
    const { card } = renderCard({ name: '\u202eevil\u202c خط' });
    expect(card.querySelector('.qc-name')!.textContent).toBe('evil خط');
  });

  it("the members badge is named by its figure", () => {
    within(renderCard({ numberOfMember: 7 }).card).getByRole('img', { name: 'المشتركين 7' });
  });

  it('shows "0" and the main number left to right, and no number line for 0', () => {
    const withNumber = renderCard({ mainNumber: 1012345678 }).card.querySelector('.qc-number')!;
    expect(withNumber.textContent).toBe('01012345678');
    expect(withNumber.getAttribute('dir')).toBe('ltr');
    expect(renderCard({ mainNumber: 0 }).card.querySelector('.qc-number')).toBeNull();
  });

  it('no extra quota: neither toggle nor details', () => {
    const { card } = renderCard({ numberOfMessages: 0, numberOfSharedMinutes: undefined });
    expect(within(card).queryByRole('button', { name: 'عرض المزيد' })).toBeNull();
    expect(card.querySelector('.qc-details')).toBeNull();
  });

  it('only a messages quota of 5: the toggle opens one line 0 / 5 رسالة, and closes it again', async () => {
    const { card } = renderCard({ numberOfMessages: 5 });
    fireEvent.click(within(card).getByRole('button', { name: 'عرض المزيد' }));
    const hide = await within(card).findByRole('button', { name: 'إخفاء التفاصيل' });
    const rows = [...card.querySelectorAll('.qc-small-row')];
    expect(rows.map((r) => [r.querySelector('.qc-label')!.textContent, r.querySelector('.qc-figure')!.textContent])).toEqual([['الرسائل', '0 / 5 رسالة']]);
    fireEvent.click(hide);
    within(card).getByRole('button', { name: 'عرض المزيد' });
    expect(card.querySelector('.qc-details')!.getAttribute('data-expanded')).toBe('false');
  });

  it('lists the extra quotas in their order with their units', async () => {
    const { card } = renderCard({ numberOfMessages: 50, numberOfInternationalMinutes: 10, numberOfSharedMinutes: 200 });
    fireEvent.click(within(card).getByRole('button', { name: 'عرض المزيد' }));
    await within(card).findByRole('button', { name: 'إخفاء التفاصيل' });
    expect([...card.querySelectorAll('.qc-small-row .qc-figure')].map((e) => e.textContent)).toEqual(['0 / 50 رسالة', '0 / 10 دقيقة', '0 / 200 دقيقه']);
  });

  it('a tap on the card opens it; the toggle and the menu do not', async () => {
    const { card, actions, collection } = renderCard({ numberOfMessages: 5 });
    fireEvent.click(card.querySelector('.qc-name')!);
    expect(actions.onTap).toHaveBeenCalledWith(collection);
    fireEvent.click(within(card).getByRole('button', { name: 'عرض المزيد' }));
    fireEvent.click(within(card).getByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'حذف' }));
    expect(actions.onDelete).toHaveBeenCalledWith(collection);
    fireEvent.click(within(card).getByRole('button', { name: 'خيارات' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'تعديل' }));
    expect(actions.onEdit).toHaveBeenCalledWith(collection);
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CollectionCard from the keyboard', () => {
  it.each(['{Enter}', ' '])('Tab reaches the card first, and %j opens it', async (key) => {
    const user = userEvent.setup();
    const { card, actions, collection } = renderCard({ name: 'Office', mainNumber: 1098765432 });
    await user.tab();
    const open = within(card).getByRole('button', { name: 'Office 01098765432' });
    expect(document.activeElement).toBe(open);
    await user.keyboard(key);
    expect(actions.onTap).toHaveBeenCalledTimes(1);
    expect(actions.onTap).toHaveBeenCalledWith(collection);
    expect(actions.onEdit).not.toHaveBeenCalled();
  });
});

/** WCAG contrast of a CSS colour (hex or rgba, blended over `background`) against the opaque `background`. */
function contrast(foreground: string, background: string): number {
  const rgba = (css: string): number[] => {
    const hex = /^#([0-9a-f]{6})$/i.exec(css);
    if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1);
    return css.replace(/[^\d.,]/g, '').split(',').map(Number);
  };
  const [r, g, b, a = 1] = rgba(foreground);
  const back = rgba(background).slice(0, 3);
  const mixed = [r!, g!, b!].map((c, i) => c * a + back[i]! * (1 - a));
  const luminance = (rgb: number[]) =>
    rgb.map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
  const [light, dark] = [luminance(mixed), luminance(back)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('card palette contrast', () => {
  it.each([1, 2, 3, 4, 9])('operator %i: the number line reads at 4.5:1 or more on its card', (companyId) => {
    const palette = cardPalette(companyId);
    expect(contrast(palette.secondaryText, palette.card)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('usageFraction', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [50, 100, 0.5],
    [300, 100, 1],
    [1, 1, 1],
  ])('%i of %i is %f', (used, total, expected) => {
    expect(usageFraction(used, total)).toBe(expected);
  });

  describe('this month’s money', () => {
    const money = (card: HTMLElement) => ({
      collected: card.querySelector('[data-testid="line-collected"]')?.textContent,
      profit: card.querySelector<HTMLElement>('[data-testid="line-profit"]'),
    });

    it('without a cost: what was collected, under the month it was received in, no profit', () => {
      const { card } = renderCard({ collectedThisMonth: 450.5, collectedMonth: { year: 2027, month: 0 } });
      expect(card.querySelector('[data-testid="line-money"] .qc-label')?.textContent).toBe('المحصل في يناير');
      expect(money(card).collected).toBe('450.5 ج.م');
      expect(money(card).profit).toBeNull();
    });

    it('with a cost below what was collected: the cost and the profit', () => {
      const { card } = renderCard({ collectedThisMonth: 1200, monthlyCost: 1000 });
      expect(card.querySelector('.qc-cost')?.textContent).toBe('التكلفة 1000.0 ج.م');
      expect(money(card).profit?.textContent).toBe('الربح 200.0 ج.م');
      expect(money(card).profit?.dataset.kind).toBe('profit');
    });

    it('with a cost above it: a loss, in words and marked so, without a minus', () => {
      const { card } = renderCard({ collectedThisMonth: 150, monthlyCost: 1000 });
      expect(money(card).profit?.textContent).toBe('خسارة 850.0 ج.م');
      expect(money(card).profit?.dataset.kind).toBe('loss');
      expect(money(card).profit?.querySelector('[data-icon="trendingDown"]')).not.toBeNull();
    });

    it('nothing read yet counts as nothing collected', () => {
      const { card } = renderCard({ monthlyCost: 0 });
      expect(money(card).collected).toBe('0.0 ج.م');
      expect(money(card).profit?.textContent).toBe('الربح 0.0 ج.م');
    });
  });
});
