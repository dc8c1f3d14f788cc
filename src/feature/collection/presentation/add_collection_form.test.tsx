// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PHONE_DIGITS_TEXT } from '../../../core/service/contact_picker_service';
import { MAX_PRICE, MAX_TEXT_LENGTH, MAX_WHOLE_NUMBER } from '../../../core/utils/field_bounds';
import { NEGATIVE_TEXT, NOT_A_NUMBER_TEXT, NOT_WHOLE_TEXT, TOO_MANY_DECIMALS_TEXT, tooLargeText } from '../../../core/utils/formats';
import { NAME_DIRECTION_CONTROLS_TEXT, NUMBER_DIRECTION_CONTROLS_TEXT } from '../../../core/utils/direction_controls';
import { CONTROL_CHARACTER_TEXT, TEXT_LIMIT_HINT, TEXT_TOO_LONG_TEXT } from '../../../core/utils/text_field';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { SAVE_FAILED_TEXT } from '../../../core/widget/use_save_step';
import { aLineGroup } from '../../../test/builders';
import type { CollectionModel } from '../data/collection_model';
import { AddCollectionForm } from './add_collection_form';
import { SAME_MAIN_NUMBER_TEXT, type CollectionFormValues } from './collection_form_values';

function setup(existingItem?: CollectionModel) {
  const onSubmit = vi.fn<(values: CollectionFormValues) => void>();
  const onClose = vi.fn();
  render(
    <RtlScope>
      <AddCollectionForm existingItem={existingItem} onSubmit={onSubmit} onClose={onClose} />
    </RtlScope>,
  );
  const user = userEvent.setup();
  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = async (label: string, text: string) => {
    await user.clear(input(label));
    if (text) await user.type(input(label), text);
  };
  const fillRequired = async (values: Partial<Record<'name' | 'number' | 'mb' | 'min', string>> = {}) => {
    await type('اسم الباقة', values.name ?? 'خط البيت');
    await type('الرقم الرئيسي', values.number ?? '01012345678');
    await type('ميجابايت', values.mb ?? '40000');
    await type('دقائق', values.min ?? '3000');
  };
  const pickCompany = (name: string) => user.click(screen.getByRole('radio', { name }));
  const save = () => user.click(screen.getByRole('button', { name: existingItem ? 'حفظ التعديلات' : 'حفظ الباقة' }));
  return { onSubmit, onClose, user, input, type, fillRequired, pickCompany, save };
}

describe('AddCollectionForm', () => {
  it.each([
    ['اسم الباقة', { name: '' }],
    ['الرقم الرئيسي', { number: '' }],
    ['ميجابايت', { mb: '' }],
    ['دقائق', { min: '' }],
  ])('an empty %s shows "مطلوب" under it and submits nothing', async (label, values) => {
    const f = setup();
    await f.fillRequired(values);
    await f.pickCompany('فودافون');
    await f.save();
    expect(screen.getAllByText('مطلوب')).toHaveLength(1);
    const helper = document.getElementById(`${f.input(label).id}-helper-text`);
    expect(helper?.textContent).toBe('مطلوب');
    expect(f.onSubmit).not.toHaveBeenCalled();
    expect(f.onClose).not.toHaveBeenCalled();
  });

  it('the operators are one Tab stop; the arrows move the choice, left to the next in right to left; Enter saves and picks nothing', async () => {
    const f = setup();
    await f.fillRequired();
    const radios = screen.getAllByRole('radio');
    const names = radios.map((r) => r.getAttribute('aria-label'));
    const checked = () => radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.getAttribute('aria-label'));
    const tabStops = () => radios.filter((r) => r.tabIndex === 0).map((r) => r.getAttribute('aria-label'));
    expect(tabStops()).toEqual([names[0]]);
    radios[0]!.focus();
    await f.user.keyboard('{ArrowLeft}');
    expect([checked(), tabStops(), document.activeElement]).toEqual([[names[1]], [names[1]], radios[1]]);
    await f.user.keyboard('{ArrowRight}{ArrowRight}');
    expect([checked(), document.activeElement]).toEqual([[names[names.length - 1]], radios[radios.length - 1]]);
    await f.user.keyboard('{Enter}');
    expect(checked()).toEqual([names[names.length - 1]]);
    expect(f.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('checks nothing while typing, only when saved', async () => {
    const f = setup();
    await f.type('اسم الباقة', 'x');
    await f.type('اسم الباقة', '');
    expect(screen.queryByText('مطلوب')).toBeNull();
    await f.save();
    expect(screen.getAllByText('مطلوب')).toHaveLength(4);
  });

  it('with no company chosen says "اختر الشركة المشغلة" and submits nothing; choosing one clears it and saving again submits', async () => {
    const f = setup();
    await f.fillRequired();
    await f.save();
    expect(f.onSubmit).not.toHaveBeenCalled();
    expect(f.onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('مطلوب')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('اختر الشركة المشغلة');
    expect(screen.getByRole('radiogroup').getAttribute('aria-invalid')).toBe('true');
    await f.pickCompany('وي');
    expect(screen.queryByRole('alert')).toBeNull();
    await f.save();
    expect(f.onSubmit).toHaveBeenCalledTimes(1);
    expect(f.onSubmit.mock.calls[0]![0].companyId).toBe(3);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it('reads the numbers: a leading zero dropped, thousands grouped, blanks and sign allowed, name as typed', async () => {
    const f = setup();
    await f.fillRequired({ name: '  My line ', number: '010 1234-5678', mb: ' 1,000 ', min: ' +50 ' });
    await f.pickCompany('اورانج');
    await f.save();
    expect(f.onSubmit).toHaveBeenCalledWith({
      name: '  My line ',
      mainNumber: 1012345678,
      megabytes: 1000,
      minutes: 50,
      companyId: 4,
      messages: undefined,
      internationalMinutes: undefined,
      sharedMinutes: undefined,
    });
  });

  it.each([
    ['empty', '', undefined],
    ['a whole number', '250', 250],
    ['zero', '0', 0],
    ['spaces only', '   ', undefined],
  ])('an optional field that is %s submits %j', async (_case, text, expected) => {
    const f = setup();
    await f.fillRequired();
    await f.type('عدد الرسائل (اختياري)', text);
    await f.pickCompany('فودافون');
    await f.save();
    const values = f.onSubmit.mock.calls[0]![0];
    expect(values.messages).toBe(expected);
  });

  it('hidden extra fields still submit what was typed in them', async () => {
    const f = setup();
    await f.fillRequired();
    expect(screen.queryByLabelText('دقائق دولية (اختياري)')).toBeNull();
    await f.user.click(screen.getByRole('button', { name: 'بيانات إضافية' }));
    await f.type('دقائق دولية (اختياري)', '30');
    await f.type('دقائق مشتركة (اختياري)', '200');
    await f.user.click(screen.getByRole('button', { name: 'إخفاء بيانات إضافية' }));
    expect(screen.queryByLabelText('دقائق دولية (اختياري)')).toBeNull();
    await f.pickCompany('اتصالات');
    await f.save();
    expect(f.onSubmit.mock.calls[0]![0]).toMatchObject({ internationalMinutes: 30, sharedMinutes: 200, companyId: 2 });
  });

  it('a double tap on save submits once', async () => {
    const f = setup();
    await f.fillRequired();
    await f.pickCompany('فودافون');
    await f.user.dblClick(screen.getByRole('button', { name: 'حفظ الباقة' }));
    expect(f.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('Arabic-Indic digits are read as the digits they are', async () => {
    const f = setup();
    await f.fillRequired({ number: '٠١٠١٢٣٤٥٦٧٨', mb: '١٥٠', min: '۳۰۰' });
    await f.type('عدد الرسائل (اختياري)', '٥');
    await f.pickCompany('وي');
    await f.save();
    expect(f.onSubmit.mock.calls[0]![0]).toMatchObject({ mainNumber: 1012345678, megabytes: 150, minutes: 300, messages: 5 });
  });

  it('a refused save keeps the sheet open with everything typed and says why; a second save can succeed', async () => {
    const onClose = vi.fn();
    const answers = [Promise.resolve('فشل في إضافة الباقة'), Promise.resolve(null)];
    const onSubmit = vi.fn(() => answers.shift()!);
    render(
      <RtlScope>
        <AddCollectionForm onSubmit={onSubmit} onClose={onClose} />
      </RtlScope>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('اسم الباقة'), 'خط البيت');
    await user.type(screen.getByLabelText('الرقم الرئيسي'), '01012345678');
    await user.type(screen.getByLabelText('ميجابايت'), '40000');
    await user.type(screen.getByLabelText('دقائق'), '3000');
    await user.click(screen.getByRole('radio', { name: 'فودافون' }));
    await user.click(screen.getByRole('button', { name: 'حفظ الباقة' }));
    expect((await screen.findByRole('alert')).textContent).toBe('فشل في إضافة الباقة');
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('اسم الباقة') as HTMLInputElement).value).toBe('خط البيت');
    expect((screen.getByLabelText('ميجابايت') as HTMLInputElement).value).toBe('40000');
    await user.click(screen.getByRole('button', { name: 'حفظ الباقة' }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('a rejected save shows its failure, keeps the sheet with everything typed, and can be saved again', async () => {
    const onClose = vi.fn();
    const answers = [() => Promise.reject(new Error('disk full')), () => Promise.resolve(null)];
    const onSubmit = vi.fn(() => answers.shift()!());
    render(
      <RtlScope>
        <AddCollectionForm onSubmit={onSubmit} onClose={onClose} />
      </RtlScope>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('اسم الباقة'), 'خط البيت');
    await user.type(screen.getByLabelText('الرقم الرئيسي'), '01012345678');
    await user.type(screen.getByLabelText('ميجابايت'), '40000');
    await user.type(screen.getByLabelText('دقائق'), '3000');
    await user.click(screen.getByRole('radio', { name: 'فودافون' }));
    const saveButton = screen.getByRole('button', { name: 'حفظ الباقة' }) as HTMLButtonElement;
    await user.click(saveButton);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByTestId('failure-text').textContent).toBe(SAVE_FAILED_TEXT);
    expect(within(alert).getByTestId('failure-cause').textContent).toBe('disk full');
    expect(onClose).not.toHaveBeenCalled();
    expect(saveButton.disabled).toBe(false);
    expect((screen.getByLabelText('اسم الباقة') as HTMLInputElement).value).toBe('خط البيت');
    await user.click(saveButton);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('the close button closes without submitting', async () => {
    const f = setup();
    await f.fillRequired();
    await f.user.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  describe('editing', () => {
    const stored = (fields: Partial<ConstructorParameters<typeof CollectionModel>[0]>) =>
      aLineGroup({ companyId: 2, name: 'خط', mainNumber: 1012345678, numberOfMinutes: 60, ...fields });

    it('starts from the stored values, the number with its leading zero as the card shows it, and saves the changes', async () => {
      const f = setup(stored({ numberOfMessages: 5 }));
      expect(screen.getByText('تعديل الباقة')).toBeTruthy();
      expect(f.input('الرقم الرئيسي').value).toBe('01012345678');
      expect(f.input('عدد الرسائل (اختياري)').value).toBe('5');
      expect(screen.getByRole('radio', { name: 'اتصالات' }).getAttribute('aria-checked')).toBe('true');
      await f.type('ميجابايت', '900');
      await f.save();
      expect(f.onSubmit).toHaveBeenCalledWith({
        name: 'خط', mainNumber: 1012345678, megabytes: 900, minutes: 60, companyId: 2,
        messages: 5, internationalMinutes: undefined, sharedMinutes: undefined,
      });
    });

    it.each([
      ['only a messages quota', { numberOfMessages: 5 }, false],
      ['an international quota', { numberOfInternationalMinutes: 10 }, true],
      ['a shared quota', { numberOfSharedMinutes: 100 }, true],
      ['a shared quota of 0', { numberOfSharedMinutes: 0 }, false],
    ])('with %s opens with the extra fields shown: %s', (_case, fields, shown) => {
      setup(stored(fields));
      expect(screen.queryByLabelText('دقائق مشتركة (اختياري)') !== null).toBe(shown);
    });
  });

  describe('bounds', () => {
    const paste = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    const helperOf = (label: string) => document.getElementById(`${(screen.getByLabelText(label) as HTMLInputElement).id}-helper-text`)?.textContent;

    it('says the name limit under the name', () => {
      setup();
      expect(helperOf('اسم الباقة')).toBe(TEXT_LIMIT_HINT);
    });

    it.each([
      ['a name with a NUL', 'اسم الباقة', 'خط\u0000البيت', CONTROL_CHARACTER_TEXT],
      ['a name one character too long', 'اسم الباقة', 'x'.repeat(MAX_TEXT_LENGTH + 1), TEXT_TOO_LONG_TEXT],
      ['a name with a right-to-left override', 'اسم الباقة', '\u202eevil\u202c خط', NAME_DIRECTION_CONTROLS_TEXT],
      ['a main number wrapped in an isolate', 'الرقم الرئيسي', '\u206601012345678\u2069', NUMBER_DIRECTION_CONTROLS_TEXT],
      ['a main number too short', 'الرقم الرئيسي', '0123', PHONE_DIGITS_TEXT],
      ['a main number of 16 digits', 'الرقم الرئيسي', '0101234567890123', PHONE_DIGITS_TEXT],
      ['a main number with letters', 'الرقم الرئيسي', '0101234567x', PHONE_DIGITS_TEXT],
      ['megabytes in letters', 'ميجابايت', 'abc', NOT_A_NUMBER_TEXT],
      ['negative minutes', 'دقائق', '-5', NEGATIVE_TEXT],
      ['megabytes with a fraction', 'ميجابايت', '1.5', NOT_WHOLE_TEXT],
      ['megabytes past the bound', 'ميجابايت', String(MAX_WHOLE_NUMBER + 1), tooLargeText(MAX_WHOLE_NUMBER)],
      ['a messages quota in letters', 'عدد الرسائل (اختياري)', 'ten', NOT_A_NUMBER_TEXT],
    ])('%s is refused with its text under the field', async (_case, label, text, error) => {
      const f = setup();
      await f.fillRequired();
      await f.pickCompany('فودافون');
      paste(label, text);
      await f.save();
      expect(helperOf(label)).toBe(error);
      expect(f.onSubmit).not.toHaveBeenCalled();
    });

    it('an edit of a stored name with direction controls opens without them and saves', async () => {
      const f = setup(aLineGroup({ name: '\u202eevil\u202c خط', companyId: 1, mainNumber: 1012345678 }));
      expect(f.input('اسم الباقة').value).toBe('evil خط');
      await f.save();
      expect(f.onSubmit.mock.calls.at(-1)![0].name).toBe('evil خط');
    });

    it('a refused extra field opens the extra fields so its text is seen', async () => {
      const f = setup();
      await f.fillRequired();
      await f.pickCompany('فودافون');
      await f.user.click(screen.getByRole('button', { name: 'بيانات إضافية' }));
      paste('دقائق مشتركة (اختياري)', '-1');
      await f.user.click(screen.getByRole('button', { name: 'إخفاء بيانات إضافية' }));
      await f.save();
      expect(helperOf('دقائق مشتركة (اختياري)')).toBe(NEGATIVE_TEXT);
      expect(f.onSubmit).not.toHaveBeenCalled();
    });

    it('takes the largest values: a name of the full length (a pair of surrogates is one character), 15 digits, the largest quotas', async () => {
      const f = setup();
      const name = '😀' + 'ن'.repeat(MAX_TEXT_LENGTH - 1);
      await f.fillRequired();
      paste('اسم الباقة', name);
      paste('الرقم الرئيسي', '999999999999999');
      paste('ميجابايت', String(MAX_WHOLE_NUMBER));
      paste('دقائق', '1,000,000,000');
      paste('عدد الرسائل (اختياري)', '١٬٠٠٠٬٠٠٠٬٠٠٠');
      await f.pickCompany('فودافون');
      await f.save();
      expect(f.onSubmit).toHaveBeenCalledWith(
        expect.objectContaining({ name, mainNumber: 999999999999999, megabytes: MAX_WHOLE_NUMBER, minutes: MAX_WHOLE_NUMBER, messages: MAX_WHOLE_NUMBER }),
      );
    });
  });

  describe('the monthly cost', () => {
    const costField = 'التكلفة الشهرية (ج.م)';
    it.each<[string, string, number | undefined]>([
      ['left empty: no cost', '', undefined],
      ['Arabic-Indic digits with the Arabic decimal separator', '١٢٥٠٫٥', 1250.5],
      ['thousands grouped', '1,000', 1000],
      ['zero is a cost', '0', 0],
      ['piastres', '999.99', 999.99],
    ])('%s', async (_case, text, cost) => {
      const f = setup();
      await f.fillRequired();
      if (text) fireEvent.change(screen.getByLabelText(costField), { target: { value: text } });
      await f.pickCompany('فودافون');
      await f.save();
      expect(f.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ monthlyCost: cost }));
    });

    it.each([
      ['letters', 'ألف', NOT_A_NUMBER_TEXT],
      ['a currency after the number', '150 ج.م', NOT_A_NUMBER_TEXT],
      ['negative', '-50', NEGATIVE_TEXT],
      ['three decimals', '10.125', TOO_MANY_DECIMALS_TEXT],
      ['above the largest price', String(MAX_PRICE + 1), tooLargeText(MAX_PRICE)],
    ])('%s is refused with its text under the field', async (_case, text, error) => {
      const f = setup();
      await f.fillRequired();
      fireEvent.change(screen.getByLabelText(costField), { target: { value: text } });
      await f.pickCompany('فودافون');
      await f.save();
      expect(document.getElementById(`${(screen.getByLabelText(costField) as HTMLInputElement).id}-helper-text`)?.textContent).toBe(error);
      expect(f.onSubmit).not.toHaveBeenCalled();
    });

    it('an edit starts from the stored cost and can clear it', async () => {
      const f = setup(aLineGroup({ monthlyCost: 1200.5 }));
      expect(f.input(costField).value).toBe('1200.5');
      await f.type(costField, '');
      await f.save();
      expect(f.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ monthlyCost: undefined }));
    });
  });

  describe('a main number another line group has', () => {
    const others = [
      { name: 'خط المكتب', mainNumber: 1012345678 },
      { name: 'Home', mainNumber: 1198765432 },
      { name: '\u202eevil\u202c خط', mainNumber: 1033333333 },
    ];

    it('is warned of with that line group named, and still saved', async () => {
      const onSubmit = vi.fn();
      render(
        <RtlScope>
          <AddCollectionForm onSubmit={onSubmit} onClose={() => {}} others={others} />
        </RtlScope>,
      );
      const user = userEvent.setup();
      await user.type(screen.getByLabelText('الرقم الرئيسي'), '0119876543');
      expect(screen.queryByTestId('same-number-warning')).toBeNull();
      await user.type(screen.getByLabelText('الرقم الرئيسي'), '2');
      expect(screen.getByTestId('same-number-warning').textContent).toBe(SAME_MAIN_NUMBER_TEXT + 'Home');
      await user.type(screen.getByLabelText('اسم الباقة'), 'خط 2');
      await user.type(screen.getByLabelText('ميجابايت'), '100');
      await user.type(screen.getByLabelText('دقائق'), '10');
      await user.click(screen.getByRole('radio', { name: 'وي' }));
      await user.click(screen.getByRole('button', { name: 'حفظ الباقة' }));
      expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ mainNumber: 1198765432 }));
    });

    it('is not shown once saved, when the line groups read again hold the one being saved', async () => {
      let answer!: (failure: string | null) => void;
      const onSubmit = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
      const form = (groups: typeof others) => (
        <RtlScope>
          <AddCollectionForm onSubmit={onSubmit} onClose={() => {}} others={groups} />
        </RtlScope>
      );
      const view = render(form(others));
      const user = userEvent.setup();
      await user.type(screen.getByLabelText('الرقم الرئيسي'), '01055555555');
      await user.type(screen.getByLabelText('اسم الباقة'), 'جديد');
      await user.type(screen.getByLabelText('ميجابايت'), '100');
      await user.type(screen.getByLabelText('دقائق'), '10');
      await user.click(screen.getByRole('radio', { name: 'وي' }));
      await user.click(screen.getByRole('button', { name: 'حفظ الباقة' }));
      // The store has it: the screen's list now holds it before the sheet closes.
      view.rerender(form([...others, { name: 'جديد', mainNumber: 1055555555 }]));
      expect(screen.queryByTestId('same-number-warning')).toBeNull();
      await act(async () => answer(null));
      expect(screen.queryByTestId('same-number-warning')).toBeNull();
    });

    it('names a line group stored with direction controls as it is drawn', async () => {
      render(
        <RtlScope>
          <AddCollectionForm onSubmit={() => {}} onClose={() => {}} others={others} />
        </RtlScope>,
      );
      await userEvent.setup().type(screen.getByLabelText('الرقم الرئيسي'), '01033333333');
      expect(screen.getByTestId('same-number-warning').textContent).toBe(SAME_MAIN_NUMBER_TEXT + 'evil خط');
    });
  });
});
