// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_DIGITS_TEXT, type ContactData, type ContactPickerServiceType } from '../../../core/service/contact_picker_service';
import { NEGATIVE_TEXT, NOT_WHOLE_TEXT } from '../../../core/utils/formats';
import { NAME_DIRECTION_CONTROLS_TEXT, NUMBER_DIRECTION_CONTROLS_TEXT } from '../../../core/utils/direction_controls';
import { TEXT_LIMIT_HINT } from '../../../core/utils/text_field';
import { MessageBarHost } from '../../../core/widget/message_bar';
import { SAVE_FAILED_TEXT } from '../../../core/widget/use_save_step';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { aMember } from '../../../test/builders';
import type { MemberFields, MemberModel } from '../data/member_model';
import { AddMemberForm, type AddMemberFormProps } from './add_member_form';
import { PERIOD_MS, type MemberFormValues } from './member_form_values';

const STORED_START = new Date(2025, 4, 1, 10, 15);
const STORED_END = new Date(2025, 4, 31, 10, 15);

const stored = (fields: Partial<MemberFields> = {}) =>
  aMember({
    name: 'منى',
    phoneNumber: '01112223334',
    numberOfMegabytes: 2000,
    numberOfMinutes: 150,
    startSubscription: STORED_START,
    endSubscription: STORED_END,
    price: 150,
    ...fields,
  });

function fakePicker(available: boolean, contact: ContactData | null = null) {
  return { isAvailable: vi.fn(() => available), pickContact: vi.fn(async () => contact) } satisfies ContactPickerServiceType;
}

function setup(options: { member?: MemberModel; onSubmit?: AddMemberFormProps['onSubmit']; picker?: ContactPickerServiceType; quota?: AddMemberFormProps['quota'] } = {}) {
  const onSubmit = vi.fn(options.onSubmit ?? ((_values: MemberFormValues) => {}));
  const onClose = vi.fn();
  const picker = options.picker ?? fakePicker(true);
  render(
    <RtlScope>
      <MessageBarHost isCurrent>
        <AddMemberForm member={options.member} onSubmit={onSubmit} onClose={onClose} contactPicker={picker} quota={options.quota} />
      </MessageBarHost>
    </RtlScope>,
  );
  const user = userEvent.setup();
  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = async (label: string, text: string) => {
    await user.clear(input(label));
    if (text) await user.type(input(label), text);
  };
  const fillRequired = async (values: Partial<Record<'name' | 'phone' | 'mb' | 'min' | 'price', string>> = {}) => {
    await type('اسم المشترك', values.name ?? 'علي');
    await type('رقم الهاتف', values.phone ?? '01012345678');
    await type('ميجابايت', values.mb ?? '1000');
    await type('دقائق', values.min ?? '100');
    await type('سعر الاشتراك (ج.م)', values.price ?? '150');
  };
  const saveButton = () => screen.getByRole('button', { name: options.member ? 'حفظ التعديلات' : 'حفظ المشترك' });
  const save = () => user.click(saveButton());
  const openPanel = () => user.click(screen.getByRole('button', { name: 'بيانات إضافية (تواريخ / إضافات)' }));
  const submitted = () => onSubmit.mock.calls.at(-1)![0];
  const shownDate = (label: string) => (screen.getByRole('textbox', { name: label }) as HTMLInputElement).value;
  const pick = (kind: 'start' | 'end', day: string) => fireEvent.change(screen.getByTestId(`${kind}-date-input`), { target: { value: day } });
  return { onSubmit, onClose, picker, user, input, type, fillRequired, saveButton, save, openPanel, submitted, shownDate, pick };
}

const helperOf = (f: ReturnType<typeof setup>, label: string) => document.getElementById(`${f.input(label).id}-helper-text`)?.textContent;

afterEach(() => {
  vi.useRealTimers();
});

describe('AddMemberForm', () => {
  it.each([
    ['اسم المشترك', { name: '' }],
    ['رقم الهاتف', { phone: '' }],
    ['ميجابايت', { mb: '' }],
    ['دقائق', { min: '' }],
    ['سعر الاشتراك (ج.م)', { price: '' }],
  ])('an empty %s shows "مطلوب" under it and submits nothing', async (label, values) => {
    const f = setup();
    await f.fillRequired(values);
    await f.save();
    expect(screen.getAllByText('مطلوب')).toHaveLength(1);
    expect(document.getElementById(`${f.input(label).id}-helper-text`)?.textContent).toBe('مطلوب');
    expect(f.onSubmit).not.toHaveBeenCalled();
    expect(f.onClose).not.toHaveBeenCalled();
  });

  it('checks only when saved, and lets a field of blanks pass', async () => {
    const f = setup();
    await f.type('اسم المشترك', 'x');
    await f.type('اسم المشترك', '');
    expect(screen.queryByText('مطلوب')).toBeNull();
    await f.save();
    expect(screen.getAllByText('مطلوب')).toHaveLength(5);
    await f.fillRequired({ name: '   ' });
    await f.save();
    expect(screen.queryByText('مطلوب')).toBeNull();
    expect(f.submitted().name).toBe('   ');
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it('reads Arabic-Indic digits and separators as what they are, and the phone with ASCII digits', async () => {
    const f = setup();
    await f.fillRequired({ mb: '١٬٥٠٠', min: '١٥٠', price: '١٥٠٫٥', phone: '٠١٠١٢٣٤٥٦٧٨' });
    await f.save();
    expect(f.submitted()).toMatchObject({ megabytes: 1500, minutes: 150, price: 150.5, phone: '01012345678' });
  });

  it('refuses "1.5" megabytes and a negative price with their texts, and submits nothing', async () => {
    const f = setup();
    await f.fillRequired({ mb: '1.5', price: '-150' });
    await f.save();
    expect(helperOf(f, 'ميجابايت')).toBe(NOT_WHOLE_TEXT);
    expect(helperOf(f, 'سعر الاشتراك (ج.م)')).toBe(NEGATIVE_TEXT);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  it('says the name limit under the name and refuses a phone that is not 8 to 15 digits', async () => {
    const f = setup();
    expect(helperOf(f, 'اسم المشترك')).toBe(TEXT_LIMIT_HINT);
    await f.fillRequired({ phone: '0101 23' });
    await f.save();
    expect(helperOf(f, 'رقم الهاتف')).toBe(PHONE_DIGITS_TEXT);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  it('refuses a pasted name and number holding direction controls, each with its text', async () => {
    const f = setup();
    await f.fillRequired();
    fireEvent.change(f.input('اسم المشترك'), { target: { value: '\u202eevil\u202c منى' } });
    fireEvent.change(f.input('رقم الهاتف'), { target: { value: '\u202a+201012345678\u202c' } });
    await f.save();
    expect(helperOf(f, 'اسم المشترك')).toBe(NAME_DIRECTION_CONTROLS_TEXT);
    expect(helperOf(f, 'رقم الهاتف')).toBe(NUMBER_DIRECTION_CONTROLS_TEXT);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  it('an edit of a stored name with direction controls opens without them and saves', async () => {
    const f = setup({ member: stored({ name: '\u202eevil\u202c منى' }) });
    expect(f.input('اسم المشترك').value).toBe('evil منى');
    await f.save();
    expect(f.submitted().name).toBe('evil منى');
  });

  it('an add-on that cannot be read opens the hidden panel with its text under it', async () => {
    const f = setup();
    await f.fillRequired();
    await f.openPanel();
    await f.type('رسائل إضافية', '1.5');
    await f.user.click(screen.getByRole('button', { name: 'إخفاء بيانات إضافية' }));
    await f.save();
    expect(helperOf(f, 'رسائل إضافية')).toBe(NOT_WHOLE_TEXT);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  it('warns, as it is typed, by how much the line would go over its quota, and still saves', async () => {
    const quota = { megabytes: 10_000, minutes: 500, othersMegabytes: 9000, othersMinutes: 100 };
    const f = setup({ quota });
    await f.fillRequired({ mb: '1000', min: '100' });
    expect(screen.queryByTestId('quota-warning')).toBeNull();
    await f.type('ميجابايت', '1500');
    expect(screen.getByTestId('quota-warning').textContent).toBe('سيتجاوز الخط حصته بـ 500 ميجا');
    await f.save();
    expect(f.submitted()).toMatchObject({ megabytes: 1500 });
  });

  it.each([
    ['empty', '', undefined],
    ['0', '0', 0],
    ['Arabic-Indic', '٢٥', 25],
  ])('an add-on typed %s (%j) submits %j', async (_case, text, expected) => {
    const f = setup();
    await f.fillRequired();
    await f.openPanel();
    for (const label of ['نت إضافي', 'دقائق إضافية', 'رسائل إضافية', 'دقائق دولية']) await f.type(label, text);
    await f.save();
    const v = f.submitted();
    expect([v.additionalInternat, v.additionaMinutes, v.additionaMessages, v.additionaInternationMinutes]).toEqual([expected, expected, expected, expected]);
  });

  it('uses the keypads: decimal and left-to-right for figures, phone keypad for the number', () => {
    setup();
    for (const label of ['ميجابايت', 'دقائق', 'سعر الاشتراك (ج.م)']) {
      const field = screen.getByLabelText(label);
      expect([field.getAttribute('inputmode'), field.getAttribute('dir')]).toEqual(['decimal', 'ltr']);
    }
    expect(screen.getByLabelText('رقم الهاتف').getAttribute('inputmode')).toBe('tel');
  });

  it('a new member saved without opening the panel starts now and ends 30 days later, unpaid', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2025, 6, 14, 9, 30);
    vi.setSystemTime(now);
    const f = setup();
    expect(screen.getByText('إضافة مشترك جديد')).toBeTruthy();
    await f.fillRequired();
    await f.save();
    expect(f.onSubmit).toHaveBeenCalledTimes(1);
    expect(f.submitted()).toEqual({
      name: 'علي',
      phone: '01012345678',
      megabytes: 1000,
      minutes: 100,
      price: 150,
      isPaid: false,
      startSubscription: now,
      endSubscription: new Date(now.getTime() + PERIOD_MS),
      additionalInternat: undefined,
      additionaMinutes: undefined,
      additionaMessages: undefined,
      additionaInternationMinutes: undefined,
    });
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it('the paid switch changes its subtitle and the submitted flag', async () => {
    const f = setup();
    expect(screen.getByText('لا، لم يدفع بعد')).toBeTruthy();
    await f.user.click(screen.getByRole('switch', { name: 'تم دفع الاشتراك؟' }));
    expect(screen.getByText('نعم، مدفوع')).toBeTruthy();
    await f.fillRequired();
    await f.save();
    expect(f.submitted().isPaid).toBe(true);
  });

  it('a double tap on save submits once', async () => {
    const f = setup();
    await f.fillRequired();
    await f.user.dblClick(f.saveButton());
    expect(f.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('the close button closes without submitting', async () => {
    const f = setup();
    await f.fillRequired();
    await f.user.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  describe('a save that answers later', () => {
    it('keeps the sheet with everything typed on a failure text, blocks a second tap meanwhile, and closes on success', async () => {
      let answer!: (outcome: string | null) => void;
      const f = setup({ onSubmit: () => new Promise<string | null>((resolve) => (answer = resolve)) });
      await f.fillRequired({ name: 'سارة', mb: '500' });
      await f.save();
      expect((f.saveButton() as HTMLButtonElement).disabled).toBe(true);
      fireEvent.submit(f.saveButton().closest('form')!);
      expect(f.onSubmit).toHaveBeenCalledTimes(1);

      await act(async () => answer('تعذر حفظ المشترك'));
      expect(screen.getByRole('alert').textContent).toBe('تعذر حفظ المشترك');
      expect(f.onClose).not.toHaveBeenCalled();
      expect([f.input('اسم المشترك').value, f.input('ميجابايت').value]).toEqual(['سارة', '500']);
      expect((f.saveButton() as HTMLButtonElement).disabled).toBe(false);

      await f.save();
      expect(f.onSubmit).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => answer(null));
      expect(f.onClose).toHaveBeenCalledTimes(1);
      expect((f.saveButton() as HTMLButtonElement).disabled).toBe(true);
    });

    it('a rejected save shows its failure and keeps the sheet', async () => {
      const f = setup({ onSubmit: () => Promise.reject(new Error('disk full')) });
      await f.fillRequired();
      await f.save();
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByTestId('failure-text').textContent).toBe(SAVE_FAILED_TEXT);
      expect(within(alert).getByTestId('failure-cause').textContent).toBe('disk full');
      expect(f.onClose).not.toHaveBeenCalled();
    });
  });

  describe('editing', () => {
    it('shows the stored member, the price 150 as "150.0", and saving unchanged gives the same values', async () => {
      const f = setup({ member: stored({ isPaid: true }) });
      expect(screen.getByText('تعديل المشترك')).toBeTruthy();
      expect(f.input('سعر الاشتراك (ج.م)').value).toBe('150.0');
      expect(screen.getByText('نعم، مدفوع')).toBeTruthy();
      await f.save();
      expect(f.submitted()).toMatchObject({
        name: 'منى',
        phone: '01112223334',
        megabytes: 2000,
        minutes: 150,
        price: 150,
        isPaid: true,
        startSubscription: STORED_START,
        endSubscription: STORED_END,
      });
    });

    it.each([
      ['no add-ons', {}, false],
      ['all add-ons 0', { additionalInternat: 0, additionaMinutes: 0, additionaMessages: 0, additionaInternationMinutes: 0 }, false],
      ['extra messages of 1', { additionaMessages: 1 }, true],
      ['extra international minutes', { additionaInternationMinutes: 20 }, true],
    ])('with %s opens with the panel shown: %s', (_case, fields, shown) => {
      setup({ member: stored(fields) });
      expect(screen.queryByLabelText('رسائل إضافية') !== null).toBe(shown);
      expect(screen.getByRole('button', { name: shown ? 'إخفاء بيانات إضافية' : 'بيانات إضافية (تواريخ / إضافات)' })).toBeTruthy();
    });
  });

  describe('dates', () => {
    it('shows both dates as yyyy-MM-dd with the pickable range on the native inputs', async () => {
      const f = setup({ member: stored() });
      await f.openPanel();
      expect([f.shownDate('تاريخ البدء'), f.shownDate('تاريخ الانتهاء')]).toEqual(['2025-05-01', '2025-05-31']);
      const native = screen.getByTestId('start-date-input');
      expect([native.getAttribute('type'), native.getAttribute('min'), native.getAttribute('max')]).toEqual(['date', '2020-01-01', '2030-01-01']);
    });

    it('a start later than the end moves the end to 30 days after it; an earlier end is then taken as is', async () => {
      const f = setup({ member: stored() });
      await f.openPanel();
      f.pick('start', '2025-06-10');
      expect([f.shownDate('تاريخ البدء'), f.shownDate('تاريخ الانتهاء')]).toEqual(['2025-06-10', '2025-07-10']);
      f.pick('end', '2025-06-01');
      expect(f.shownDate('تاريخ الانتهاء')).toBe('2025-06-01');
      await f.save();
      const start = new Date(2025, 5, 10, 10, 15); // the picked day keeps the time of day
      expect(f.submitted().startSubscription).toEqual(start);
      expect(f.submitted().endSubscription).toEqual(new Date(2025, 5, 1, 10, 15));
    });

    it('a start still before the end keeps the end', async () => {
      const f = setup({ member: stored() });
      await f.openPanel();
      f.pick('start', '2025-05-20');
      await f.save();
      expect(f.submitted().startSubscription).toEqual(new Date(2025, 4, 20, 10, 15));
      expect(f.submitted().endSubscription).toEqual(STORED_END);
    });

    it('the moved end is exactly 30 days after the new start', async () => {
      const f = setup({ member: stored() });
      await f.openPanel();
      f.pick('start', '2025-12-25');
      await f.save();
      const { startSubscription, endSubscription } = f.submitted();
      expect(endSubscription.getTime() - startSubscription.getTime()).toBe(PERIOD_MS);
    });

    it('a cleared or cancelled picker changes nothing', async () => {
      const f = setup({ member: stored() });
      await f.openPanel();
      f.pick('start', '');
      f.pick('end', '');
      expect([f.shownDate('تاريخ البدء'), f.shownDate('تاريخ الانتهاء')]).toEqual(['2025-05-01', '2025-05-31']);
      await f.save();
      expect(f.submitted()).toMatchObject({ startSubscription: STORED_START, endSubscription: STORED_END });
    });

    it('a stored date outside the pickable range is shown as is and can be replaced', async () => {
      const f = setup({ member: stored({ startSubscription: new Date(2019, 2, 1), endSubscription: new Date(2031, 0, 1) }) });
      await f.openPanel();
      expect([f.shownDate('تاريخ البدء'), f.shownDate('تاريخ الانتهاء')]).toEqual(['2019-03-01', '2031-01-01']);
      f.pick('end', '2029-12-31');
      expect(f.shownDate('تاريخ الانتهاء')).toBe('2029-12-31');
    });

    it.each([
      ['opens the native picker', true],
      ['falls back to focusing the native input', false],
    ])('tapping a date field %s', async (_case, hasShowPicker) => {
      const showPicker = vi.fn(function (this: HTMLInputElement) {});
      if (hasShowPicker) Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { value: showPicker, configurable: true });
      try {
        const f = setup({ member: stored() });
        await f.openPanel();
        await f.user.click(screen.getByRole('textbox', { name: 'تاريخ الانتهاء' }));
        const native = screen.getByTestId('end-date-input');
        if (hasShowPicker) {
          expect(showPicker).toHaveBeenCalledTimes(1);
          expect(showPicker.mock.contexts[0]).toBe(native);
        } else {
          expect(document.activeElement).toBe(native);
        }
      } finally {
        delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
      }
    });
  });

  describe('contact picking', () => {
    const pickButton = () => screen.getByRole('button', { name: 'اختيار من جهات الاتصال' });
    const exactly = { normalizer: (text: string) => text };

    it('fills the name and number and says which contact was chosen', async () => {
      const f = setup({ picker: fakePicker(true, { name: 'Mona Ali', phone: '01234567890' }) });
      await f.user.click(pickButton());
      expect(f.input('اسم المشترك').value).toBe('Mona Ali');
      expect(f.input('رقم الهاتف').value).toBe('01234567890');
      const bar = await screen.findByText('تم اختيار:  Mona Ali', exactly);
      expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('success');
    });

    it('a contact without a number empties the phone, which then fails with "مطلوب"', async () => {
      const f = setup({ picker: fakePicker(true, { name: 'منى', phone: '' }) });
      await f.fillRequired();
      await f.user.click(pickButton());
      expect(f.input('رقم الهاتف').value).toBe('');
      await f.save();
      expect(document.getElementById(`${f.input('رقم الهاتف').id}-helper-text`)?.textContent).toBe('مطلوب');
      expect(f.onSubmit).not.toHaveBeenCalled();
    });

    it('no contact chosen changes nothing and says nothing', async () => {
      const f = setup({ picker: fakePicker(true, null) });
      await f.fillRequired({ name: 'علي' });
      await f.user.click(pickButton());
      expect(f.picker.pickContact).toHaveBeenCalledTimes(1);
      expect(f.input('اسم المشترك').value).toBe('علي');
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('an unavailable picker shows the orange warning and asks for no contact', async () => {
      const f = setup({ picker: fakePicker(false, { name: 'x', phone: '1' }) });
      await f.user.click(pickButton());
      const bar = await screen.findByText('اختيار جهات الاتصال غير متاح على هذا الجهاز');
      expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('warning');
      expect(f.picker.pickContact).not.toHaveBeenCalled();
      expect(f.input('اسم المشترك').value).toBe('');
    });
  });
});
