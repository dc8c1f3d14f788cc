// @vitest-environment jsdom
import { Profiler, useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CompanyFilterRow, MemberSearchBar, StatusFilterChips } from './filter_widgets';

const HINT = 'بحث بالاسم أو الرقم...';
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('MemberSearchBar', () => {
  it('hands the whole text on at every change, and typing redraws nothing', async () => {
    const onChanged = vi.fn();
    const onRender = vi.fn();
    render(
      <Profiler id="bar" onRender={onRender}>
        <MemberSearchBar onChanged={onChanged} />
      </Profiler>,
    );
    const field = screen.getByRole('searchbox', { name: HINT }) as HTMLInputElement;
    expect(field.placeholder).toBe(HINT);
    onRender.mockClear();

    await userEvent.type(field, 'Ah ');
    await userEvent.type(field, '{Backspace}');
    fireEvent.change(field, { target: { value: '٠١٠' } }); // a paste replaces the whole text
    fireEvent.change(field, { target: { value: '' } });
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['A', 'Ah', 'Ah ', 'Ah', '٠١٠', '']);
    expect(onRender).not.toHaveBeenCalled();
  });

  it('starts from the given text', () => {
    render(<MemberSearchBar onChanged={() => {}} initialText="أحمد" />);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('أحمد');
  });
});

describe('CompanyFilterRow', () => {
  const GROUP = 'تصفية حسب الشركة';

  it('draws the pills in order, each in its colour', () => {
    render(<CompanyFilterRow selectedCompanyId={null} onSelected={() => {}} />);
    const pills = within(screen.getByRole('group', { name: GROUP })).getAllByRole('button');
    expect(pills.map((p) => [p.textContent, p.style.getPropertyValue('--qf-color')])).toEqual([
      ['الكل', '#616161'],
      ['فودافون', '#AC0D09'],
      ['اتصالات', '#1F8505'],
      ['أورانج', '#F76200'],
      ['وي', '#680E61'],
    ]);
  });

  it.each<[number | null, string]>([
    [null, 'الكل'],
    [1, 'فودافون'],
    [4, 'أورانج'],
    [3, 'وي'],
    [9, ''], // an operator with no pill presses none
  ])('selected %s presses only "%s"', (selectedCompanyId, text) => {
    render(<CompanyFilterRow selectedCompanyId={selectedCompanyId} onSelected={() => {}} />);
    expect(pressed(GROUP).filter(([, p]) => p === 'true').map(([t]) => t)).toEqual(text ? [text] : []);
  });

  it.each<[number | null, string, number | null]>([
    [null, 'فودافون', 1],
    [1, 'فودافون', null],
    [1, 'اتصالات', 2],
    [2, 'أورانج', 4],
    [null, 'وي', 3],
    [1, 'الكل', null],
    [null, 'الكل', null],
  ])('selected %s, tapping "%s" selects %s', (selectedCompanyId, text, expected) => {
    const onSelected = vi.fn();
    render(<CompanyFilterRow selectedCompanyId={selectedCompanyId} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onSelected.mock.calls).toEqual([[expected]]);
  });
});

describe('StatusFilterChips', () => {
  const GROUP = 'تصفية حسب حالة الدفع';

  it.each<[boolean | null, string]>([
    [null, 'الكل'],
    [true, 'مدفوع'],
    [false, 'غير مدفوع'],
  ])('selected %s presses only "%s"', (selectedStatus, text) => {
    render(<StatusFilterChips selectedStatus={selectedStatus} onSelected={() => {}} />);
    expect(pressed(GROUP)).toEqual(
      ['الكل', 'مدفوع', 'غير مدفوع'].map((t) => [t, String(t === text)]),
    );
  });

  it.each<[boolean | null, string, boolean | null]>([
    [null, 'مدفوع', true],
    [true, 'مدفوع', true],
    [true, 'غير مدفوع', false],
    [false, 'غير مدفوع', false],
    [false, 'الكل', null],
    [null, 'الكل', null],
  ])('selected %s, tapping "%s" selects %s', (selectedStatus, text, expected) => {
    const onSelected = vi.fn();
    render(<StatusFilterChips selectedStatus={selectedStatus} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onSelected.mock.calls).toEqual([[expected]]);
  });
});

it('tapping "فودافون" twice returns to all operators; tapping "مدفوع" twice keeps paid only', () => {
  function Panel() {
    const [company, setCompany] = useState<number | null>(null);
    const [paid, setPaid] = useState<boolean | null>(null);
    return (
      <>
        <CompanyFilterRow selectedCompanyId={company} onSelected={setCompany} />
        <StatusFilterChips selectedStatus={paid} onSelected={setPaid} />
      </>
    );
  }
  render(<Panel />);
  const isPressed = (text: string) => screen.getByRole('button', { name: text }).getAttribute('aria-pressed');
  fireEvent.click(screen.getByRole('button', { name: 'فودافون' }));
  expect(isPressed('فودافون')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: 'فودافون' }));
  expect(isPressed('فودافون')).toBe('false');
  expect(pressed('تصفية حسب الشركة')[0]).toEqual(['الكل', 'true']);

  fireEvent.click(screen.getByRole('button', { name: 'مدفوع' }));
  fireEvent.click(screen.getByRole('button', { name: 'مدفوع' }));
  expect(isPressed('مدفوع')).toBe('true');
});
