// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RtlScope } from '../../../core/widget/rtl_scope';
import { CollectionModel } from '../data/collection_model';
import { AddCollectionForm } from './add_collection_form';
import type { CollectionFormValues } from './collection_form_values';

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

  it('checks nothing while typing, only when saved', async () => {
    const f = setup();
    await f.type('اسم الباقة', 'x');
    await f.type('اسم الباقة', '');
    expect(screen.queryByText('مطلوب')).toBeNull();
    await f.save();
    expect(screen.getAllByText('مطلوب')).toHaveLength(4);
  });

  it('with no company chosen stops silently; choosing one and saving again submits', async () => {
    const f = setup();
    await f.fillRequired();
    await f.save();
    expect(f.onSubmit).not.toHaveBeenCalled();
    expect(f.onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('مطلوب')).toBeNull();
    await f.pickCompany('وي');
    await f.save();
    expect(f.onSubmit).toHaveBeenCalledTimes(1);
    expect(f.onSubmit.mock.calls[0]![0].companyId).toBe(3);
    expect(f.onClose).toHaveBeenCalledTimes(1);
  });

  it('reads the numbers: a leading zero dropped, letters as 0, blanks and sign allowed, name as typed', async () => {
    const f = setup();
    await f.fillRequired({ name: '  My line ', number: '0123', mb: 'abc', min: ' +50 ' });
    await f.pickCompany('اورانج');
    await f.save();
    expect(f.onSubmit).toHaveBeenCalledWith({
      name: '  My line ',
      mainNumber: 123,
      megabytes: 0,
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
    ['letters', 'ten', undefined],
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

  it('the close button closes without submitting', async () => {
    const f = setup();
    await f.fillRequired();
    await f.user.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(f.onClose).toHaveBeenCalledTimes(1);
    expect(f.onSubmit).not.toHaveBeenCalled();
  });

  describe('editing', () => {
    const stored = (fields: Partial<ConstructorParameters<typeof CollectionModel>[0]>) =>
      new CollectionModel({ id: 7, companyId: 2, name: 'خط', mainNumber: 1012345678, numberOfMegabytes: 500, numberOfMinutes: 60, ...fields });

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
});
