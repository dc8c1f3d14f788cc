// @vitest-environment jsdom
import { useState } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost, useDialogContext } from '../../../core/widget/dialog_host';
import { showPaymentConfirmDialog } from '../widget/payment_confirmation_dialog';
import type { PaymentAnswer } from '../logic/payment_choice';
import { formatDateSlash } from '../../../core/utils/formats';
import { aMember, memberRow } from '../../../test/builders';
import { MemberModel, type MemberFields } from '../data/member_model';
import { addCalendarDays } from '../logic/renewal';
import { MemberCard, type MemberCardProps } from './member_card';

function member(fields: Partial<MemberFields> = {}) {
  return aMember({
    name: 'Ahmed علي',
    phoneNumber: '01012345678',
    numberOfMegabytes: 500,
    numberOfMinutes: 100,
    startSubscription: new Date(2024, 2, 1),
    endSubscription: new Date(2024, 2, 31),
    price: 150,
    ...fields,
  });
}

function actions() {
  return {
    onPaidChanged: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onRenew: vi.fn(),
    onHistory: vi.fn(),
    onStatement: vi.fn(),
    onCall: vi.fn(),
    onWhatsApp: vi.fn(),
    onSms: vi.fn(),
    onTelegram: vi.fn(),
  } satisfies Omit<MemberCardProps, 'member' | 'color'>;
}

function renderCard(fields: Partial<MemberFields> = {}) {
  const m = member(fields);
  const calls = actions();
  const view = render(<MemberCard member={m} color="#AC0D09" {...calls} />);
  const card = screen.getByTestId('member-card');
  const figures = [...card.querySelectorAll('.qm-stat-text')].map((e) => e.textContent);
  return { member: m, calls, card, figures, ...view };
}

async function openDetails(card: HTMLElement) {
  fireEvent.click(within(card).getByRole('button', { name: /^عرض التفاصيل:/ }));
  await within(card).findByRole('button', { name: /^إخفاء التفاصيل:/ });
  return card.querySelector<HTMLElement>('.qm-details')!;
}

describe('MemberCard', () => {
  it.each<[string, Partial<MemberFields>, string[]]>([
    ['whole price', { numberOfMegabytes: 500, numberOfMinutes: 100, price: 150 }, ['500 ميجا', '100 دقيقة', '150.0 ج.م']],
    ['no price', { price: undefined }, ['500 ميجا', '100 دقيقة', '0.0 ج.م']],
    ['a half pound', { price: 99.5 }, ['500 ميجا', '100 دقيقة', '99.5 ج.م']],
    ['nothing allotted', { numberOfMegabytes: 0, numberOfMinutes: 0, price: 0 }, ['0 ميجا', '0 دقيقة', '0.0 ج.م']],
  ])('figures: %s', (_case, fields, figures) => {
    const view = renderCard(fields);
    expect(view.figures).toEqual(figures);
    // The figure itself is isolated left to right inside the Arabic text.
    for (const bdi of view.card.querySelectorAll('.qm-stat-text bdi')) expect(bdi.getAttribute('dir')).toBe('ltr');
  });

  it.each<[string, Partial<MemberFields>, string | null]>([
    ['nothing paid', { price: 150, paidThisPeriod: 0 }, null],
    ['a part paid', { price: 150, paidThisPeriod: 100 }, 'مدفوع 100.0 من 150.0 · المتبقي 50.0'],
    ['piastres, summed without drift', { price: 0.3, paidThisPeriod: 0.1 }, 'مدفوع 0.1 من 0.3 · المتبقي 0.2'],
    ['paid in full', { price: 150, paidThisPeriod: 150, isPaid: true }, null],
    ['more than the price', { price: 100, paidThisPeriod: 120, isPaid: true }, 'مدفوع 120.0 من 100.0'],
    ['no price, ticked', { price: undefined, paidThisPeriod: 0, isPaid: true }, null],
  ])('what is paid of the period: %s', (_case, fields, text) => {
    const { card } = renderCard(fields);
    expect(within(card).queryByTestId('member-paid-so-far')?.textContent ?? null).toBe(text);
  });

  it.each<[string, Partial<MemberFields>, string | null]>([
    ['owing only this period', { price: 150, balancePiastres: 15000 }, null],
    ['arrears and this period', { price: 120, balancePiastres: 19000, arrearsPiastres: 7000 }, 'المستحق 190.0 ج.م · متأخرات 70.0'],
    ['arrears alone', { price: 120, isPaid: false, balancePiastres: 7000, arrearsPiastres: 7000 }, 'المستحق 70.0 ج.م'],
    ['paid ahead', { price: 100, isPaid: true, balancePiastres: -5000 }, 'رصيد 50.0 ج.م'],
    ['settled', { price: 100, isPaid: true, balancePiastres: 0 }, null],
  ])('what the balance says: %s', (_case, fields, text) => {
    const { card } = renderCard(fields);
    expect(within(card).queryByTestId('member-owed')?.textContent ?? null).toBe(text);
  });

  it('shows the name with its own direction, the phone left to right, and carries the member id', () => {
    const { card } = renderCard({ id: 42 });
    expect(card.dataset.memberId).toBe('42');
    const name = within(card).getByText('Ahmed علي');
    expect(name.getAttribute('dir')).toBe('auto');
    expect(within(card).getByText('01012345678').getAttribute('dir')).toBe('ltr');
  });

  it('draws a stored name, number and line group holding direction controls without them', () => {
    const calls = actions();
    render(<MemberCard member={member({ name: '\u202eevil\u202c منى', phoneNumber: '\u2066+20 10 1234 5678\u2069' })} color="#AC0D09" lineName={'\u202bخط\u202c Home'} {...calls} />);
    const card = screen.getByTestId('member-card');
    expect([card.querySelector('.qm-name')!.textContent, card.querySelector('.qm-phone')!.textContent, screen.getByTestId('member-line').textContent]).toEqual([
      'evil منى',
      '+20 10 1234 5678',
      'خط Home',
    ]);
  });

  it('details are closed and not made until the toggle opens them; the toggle closes them again', async () => {
    const { card } = renderCard();
    const toggle = within(card).getByRole('button', { name: /^عرض التفاصيل:/ });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(card.querySelector('.qm-details')).toBeNull();

    const details = await openDetails(card);
    expect(details.dataset.expanded).toBe('true');
    const period = details.querySelector('.qm-period')!;
    expect(period.textContent).toBe('من 2024/03/01 إلى 2024/03/31');
    // Each date isolated left to right, so the sentence reads right to left.
    expect([...period.querySelectorAll('bdi')].map((b) => [b.textContent, b.getAttribute('dir')])).toEqual([
      ['2024/03/01', 'ltr'],
      ['2024/03/31', 'ltr'],
    ]);
    expect(within(card).getByRole('button', { name: /^إخفاء التفاصيل:/ }).getAttribute('aria-expanded')).toBe('true');

    fireEvent.click(within(card).getByRole('button', { name: /^إخفاء التفاصيل:/ }));
    expect(details.dataset.expanded).toBe('false');
    expect(details.getAttribute('aria-hidden')).toBe('true');
    expect(within(card).getByRole('button', { name: /^عرض التفاصيل:/ }).getAttribute('aria-expanded')).toBe('false');
  });

  it('a missing date in the period is today', async () => {
    const today = formatDateSlash(new Date());
    const { card } = renderCard({ startSubscription: undefined, endSubscription: new Date(2024, 11, 5) });
    const details = await openDetails(card);
    expect(details.querySelector('.qm-period')!.textContent).toBe(`من ${today} إلى 2024/12/05`);
  });

  it.each<[string, number, string, string]>([
    ['in three days', 3, 'ينتهي بعد 3 أيام', 'near'],
    ['today', 0, 'ينتهي اليوم', 'near'],
    ['in twelve days', 12, 'ينتهي بعد 12 يومًا', 'later'],
    ['two days ago', -2, 'انتهى منذ يومين', 'ended'],
  ])('the closed card says when the period ends: %s', (_case, days, text, tone) => {
    const end = addCalendarDays(new Date(), days);
    const { card } = renderCard({ endSubscription: end });
    const line = within(card).getByTestId('member-end');
    expect(line.querySelector('.qm-end-text')!.textContent).toBe(text);
    expect(line.dataset.tone).toBe(tone);
    const date = line.querySelector('bdi')!;
    expect([date.textContent, date.getAttribute('dir')]).toEqual([formatDateSlash(end), 'ltr']);
    // Seen without opening the details.
    expect(card.querySelector('.qm-details')).toBeNull();
  });

  it('a member whose row has no end date is not told it ends today', () => {
    const calls = actions();
    render(<MemberCard member={MemberModel.fromJson(memberRow({ id: 5, endSubscription: null }))} color="#AC0D09" {...calls} />);
    const line = screen.getByTestId('member-end');
    expect(line.textContent).toBe('بدون تاريخ انتهاء');
    expect(line.dataset.tone).toBe('none');
  });

  it('names its line group when given one, with the name\'s own direction; none otherwise', () => {
    const calls = actions();
    const { rerender } = render(<MemberCard member={member()} color="#AC0D09" lineName="Vodafone Family" {...calls} />);
    const line = screen.getByTestId('member-line');
    expect([line.textContent, line.getAttribute('dir')]).toEqual(['Vodafone Family', 'auto']);
    // Not read yet: the line keeps its place, empty.
    rerender(<MemberCard member={member()} color="#AC0D09" lineName="" {...calls} />);
    expect(screen.getByTestId('member-line').textContent).toBe('');
    rerender(<MemberCard member={member()} color="#AC0D09" {...calls} />);
    expect(screen.queryByTestId('member-line')).toBeNull();
  });

  it.each<[string, Partial<MemberFields>, string[]]>([
    ['all absent', {}, []],
    ['all 0', { additionalInternat: 0, additionaMinutes: 0, additionaMessages: 0, additionaInternationMinutes: 0 }, []],
    ['internet only', { additionalInternat: 250 }, ['نت إضافي: 250 ميجا']],
    ['minutes only', { additionaMinutes: 30 }, ['دقائق إضافية: 30']],
    ['messages only, others 0', { additionalInternat: 0, additionaMessages: 20 }, ['رسائل: 20']],
    ['international only', { additionaInternationMinutes: 15 }, ['دولي: 15 دقيقة']],
    [
      'all four, in the card order',
      { additionaInternationMinutes: 4, additionaMessages: 3, additionaMinutes: 2, additionalInternat: 1 },
      ['نت إضافي: 1 ميجا', 'دقائق إضافية: 2', 'رسائل: 3', 'دولي: 4 دقيقة'],
    ],
  ])('add-ons: %s', async (_case, fields, lines) => {
    const { card } = renderCard(fields);
    const details = await openDetails(card);
    expect([...details.querySelectorAll('.qm-small-text')].map((e) => e.textContent)).toEqual(lines);
    expect(within(details).queryByText('إضافات') !== null).toBe(lines.length > 0);
    // The period chip is there either way.
    expect(details.querySelector('.qm-period')).not.toBeNull();
  });

  it.each([true, false])('paid box of a member with isPaid %s: asks for the opposite and stays as it is', (isPaid) => {
    const { card, calls, member: m } = renderCard({ isPaid });
    const box = within(card).getByRole<HTMLInputElement>('checkbox', { name: /^مدفوع:/ });
    expect(box.checked).toBe(isPaid);
    expect(card.dataset.paid).toBe(String(isPaid));
    fireEvent.click(box);
    expect(calls.onPaidChanged).toHaveBeenCalledExactlyOnceWith(m, !isPaid);
    expect(box.checked).toBe(isPaid);
  });

  it('the paid box follows a new member value', () => {
    const calls = actions();
    const { rerender } = render(<MemberCard member={member({ isPaid: false })} color="#000" {...calls} />);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: /^مدفوع:/ });
    rerender(<MemberCard member={member({ isPaid: true })} color="#000" {...calls} />);
    expect(box.checked).toBe(true);
    expect(screen.getByTestId('member-card').dataset.paid).toBe('true');
  });

  it('menu entries call edit, renew, the payments, the statement and delete with the member', async () => {
    const { card, calls, member: m } = renderCard();
    fireEvent.click(within(card).getByRole('button', { name: /^خيارات:/ }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['تعديل', 'تجديد الاشتراك', 'سجل المدفوعات', 'كشف حساب', 'حذف']);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'سجل المدفوعات' }));
    expect(calls.onHistory).toHaveBeenCalledExactlyOnceWith(m);
    fireEvent.click(within(card).getByRole('button', { name: /^خيارات:/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'كشف حساب' }));
    expect(calls.onStatement).toHaveBeenCalledExactlyOnceWith(m);
    fireEvent.click(within(card).getByRole('button', { name: /^خيارات:/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'تعديل' }));
    expect(calls.onEdit).toHaveBeenCalledExactlyOnceWith(m);
    fireEvent.click(within(card).getByRole('button', { name: /^خيارات:/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'تجديد الاشتراك' }));
    expect(calls.onRenew).toHaveBeenCalledExactlyOnceWith(m);
    expect(calls.onEdit).toHaveBeenCalledTimes(1);
    fireEvent.click(within(card).getByRole('button', { name: /^خيارات:/ }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'حذف' }));
    expect(calls.onDelete).toHaveBeenCalledExactlyOnceWith(m);
    expect(calls.onPaidChanged).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<MemberFields>, string | null]>([
    ['a period that ended', { endSubscription: new Date(2024, 2, 31) }, null],
    ['no stored end', { endSubscription: new Date(2999, 0, 31), endSubscriptionStored: false }, null],
    ['a period still running', { endSubscription: new Date(2999, 0, 31) }, 'الاشتراك ساري حتى 2999/01/31'],
  ])('the renewal in the menu, with %s', async (_case, fields, runs) => {
    const { card, calls } = renderCard(fields);
    fireEvent.click(within(card).getByRole('button', { name: /^خيارات:/ }));
    const item = await screen.findByRole('menuitem', { name: /^تجديد الاشتراك/ });
    expect([item.getAttribute('aria-disabled'), item.querySelector('.qm-renew-until')?.textContent ?? null]).toEqual([runs ? 'true' : null, runs]);
    fireEvent.click(item);
    expect(calls.onRenew).toHaveBeenCalledTimes(runs ? 0 : 1);
  });

  it('contact buttons, in reading order, each call their own action', () => {
    const { card, calls, member: m } = renderCard();
    const buttons = [...card.querySelectorAll<HTMLButtonElement>('.qm-contact')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['رسالة Telegram: Ahmed علي', 'رسالة SMS: Ahmed علي', 'رسالة واتساب: Ahmed علي', 'اتصال: Ahmed علي']);
    expect(buttons.map((b) => b.title)).toEqual(['رسالة Telegram', 'رسالة SMS', 'رسالة واتساب', 'اتصال']);
    const expected = [calls.onTelegram, calls.onSms, calls.onWhatsApp, calls.onCall];
    buttons.forEach((button, i) => {
      fireEvent.click(button);
      expected.forEach((fn, j) => expect(fn).toHaveBeenCalledTimes(j <= i ? 1 : 0));
      expect(expected[i]).toHaveBeenCalledWith(m);
    });
  });

  it.each<[string, Partial<MemberFields>, string]>([
    ['an Arabic name', { name: 'منى علي' }, 'منى علي'],
    ['a stored direction control', { name: '\u202eevil\u202c منى' }, 'evil منى'],
    ['no name', { name: '', phoneNumber: '01099999999' }, '01099999999'],
  ])('every control names its member, with %s', (_case, fields, who) => {
    const { card } = renderCard(fields);
    const names = [...card.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'));
    expect(names).toEqual([`مدفوع: ${who}`, `خيارات: ${who}`, `رسالة Telegram: ${who}`, `رسالة SMS: ${who}`, `رسالة واتساب: ${who}`, `اتصال: ${who}`, `عرض التفاصيل: ${who}`]);
  });

  it('the name comes before the paid box in reading order', () => {
    const { card } = renderCard({ name: 'منى علي' });
    const name = within(card).getByText('منى علي');
    const box = within(card).getByRole('checkbox');
    expect(name.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each<[string, Partial<MemberFields>, string]>([
    ['a part paid', { price: 200, paidThisPeriod: 80 }, 'مدفوع 80.0 من 200.0 · المتبقي 120.0'],
    ['more than the price', { price: 100, paidThisPeriod: 120, isPaid: true }, 'مدفوع 120.0 من 100.0'],
    ['nothing paid', { price: 200, paidThisPeriod: 0 }, ''],
    ['paid in full', { price: 200, paidThisPeriod: 200, isPaid: true }, ''],
  ])('the paid box is described by what was paid, with %s', (_case, fields, description) => {
    renderCard(fields);
    const box = screen.getByRole('checkbox');
    const id = box.getAttribute('aria-describedby');
    expect(id ? document.getElementById(id)?.textContent : '').toBe(description);
  });

  it('a tap on the card body starts nothing', () => {
    const { card, calls } = renderCard();
    fireEvent.click(card);
    fireEvent.click(within(card).getByText('Ahmed علي'));
    fireEvent.click(card.querySelector('.qm-figures')!);
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
  });
});

// The screens put the confirmation between the box and the stored change.
function ScreenWithCard({ initial, onAnswer }: { initial: MemberModel; onAnswer: (answer: PaymentAnswer) => void }) {
  const dialogs = useDialogContext();
  const [shown, setShown] = useState(initial);
  return (
    <MemberCard
      member={shown}
      color="#680E61"
      {...actions()}
      onPaidChanged={async (m, newValue) => {
        const answer = await showPaymentConfirmDialog(dialogs, m, newValue);
        onAnswer(answer);
        if (answer === true) setShown(new MemberModel({ ...m, isPaid: newValue }));
      }}
    />
  );
}

describe('MemberCard with the payment confirmation', () => {
  it('unticking a paid member asks in the cancel form; tapping outside leaves the member paid', async () => {
    const onAnswer = vi.fn();
    render(
      <DialogHost>
        <ScreenWithCard initial={member({ isPaid: true })} onAnswer={onAnswer} />
      </DialogHost>,
    );
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: /^مدفوع:/ });
    fireEvent.click(box);
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('إلغاء الدفع');
    within(dialog).getByRole('button', { name: 'تأكيد الإلغاء' });
    const container = dialog.parentElement!;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(undefined));
    expect(box.checked).toBe(true);
  });

  it('the dialog draws a stored name and number without their direction controls', async () => {
    render(
      <DialogHost>
        <ScreenWithCard initial={member({ name: '\u202eevil\u202c منى', phoneNumber: '\u202a01012345678\u202c' })} onAnswer={vi.fn()} />
      </DialogHost>,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: /^مدفوع:/ }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('evil منى');
    within(dialog).getByText('01012345678');
  });

  it('confirming a payment ticks the box once the member comes back paid', async () => {
    const onAnswer = vi.fn();
    render(
      <DialogHost>
        <ScreenWithCard initial={member({ isPaid: false })} onAnswer={onAnswer} />
      </DialogHost>,
    );
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: /^مدفوع:/ });
    fireEvent.click(box);
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد الدفع' }));
    await waitFor(() => expect(box.checked).toBe(true));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(true);
  });
});
