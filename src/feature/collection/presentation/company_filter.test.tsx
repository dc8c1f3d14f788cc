// @vitest-environment jsdom
import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CompanyFilterRow } from '../../member/presentation/filter_widgets';
import { CompanyFilter } from './company_filter';

describe('the operator filters of the line groups and of all members', () => {
  it('name and order the operators alike, each under the id it filters by', () => {
    const counts = new Map([[0, 7], [1, 1], [2, 2], [3, 3], [4, 1]]);
    const chipsView = render(<CompanyFilter selectedCompanyId={0} counts={counts} onSelect={() => {}} />);
    const chips = [...chipsView.container.querySelectorAll<HTMLElement>('[data-company-chip]')].map((c) => [
      Number(c.dataset.companyChip),
      c.textContent!.replace(/ \(\d+\)$/, ''),
    ]);
    chipsView.unmount();
    const pillsView = render(<CompanyFilterRow selectedCompanyId={null} onSelected={() => {}} />);
    const pills = within(pillsView.container).getAllByRole('button').map((p) => p.textContent);
    // The line-group chips call "all" 0, the pills null: compare names, and the chips' ids against the table's order.
    expect(chips.map(([, name]) => name)).toEqual(pills);
    expect(chips).toEqual([
      [0, 'الكل'],
      [1, 'فودافون'],
      [2, 'اتصالات'],
      [4, 'أورانج'],
      [3, 'وي'],
    ]);
  });
});
