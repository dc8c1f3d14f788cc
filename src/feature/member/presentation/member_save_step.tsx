// The member form's save step: its fields checked only when saved, the
// values read and handed on (the form stores nothing itself), and the
// failure and the save button at its foot. When the caller answers with a
// promise the form waits, so a failed save keeps everything the user typed.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Failure } from '../../../core/utils/failure_text';
import { h, r, sp } from '../../../core/utils/scaling';
import { FailureLines } from '../../../core/widget/failure_lines';
import { useSaveStep, type SaveAnswer } from '../../../core/widget/use_save_step';
import { memberFieldErrors, readMemberForm, type MemberFormTexts, type MemberFormValues } from './member_form_values';
import { EXTRA_FIELDS, type FieldKey } from './member_form_fields';
import { BLUE, type PeriodDates } from './member_period_fields';

// The failure line is text on white: a darker red than the icon's.
const TEXT_RED = '#D32F2F';

interface MemberSaveInput {
  texts: MemberFormTexts;
  dates: PeriodDates;
  isPaid: boolean;
  /** An add-on's error must be seen: its panel opens. */
  openExtra: () => void;
}

export interface MemberSave {
  errors: ReadonlyMap<FieldKey, string>;
  saving: boolean;
  failure: Failure | null;
  submit: () => Promise<void>;
}

export function useMemberSave(onSubmit: (values: MemberFormValues) => SaveAnswer, onClose: () => void, input: MemberSaveInput): MemberSave {
  const [errors, setErrors] = useState<ReadonlyMap<FieldKey, string>>(new Map());
  const { saving, failure, save } = useSaveStep(onSubmit, onClose);
  const submit = () =>
    save(() => {
      const found = memberFieldErrors(input.texts);
      setErrors(found);
      if (found.size === 0) return readMemberForm(input.texts, input.dates, input.isPaid);
      if (EXTRA_FIELDS.some((key) => found.has(key))) input.openExtra();
      return null;
    });
  return { errors, saving, failure, submit };
}

export function SaveFoot({ failure, saving, editing }: { failure: Failure | null; saving: boolean; editing: boolean }) {
  return (
    <>
      {failure !== null && (
        <Typography role="alert" dir="auto" sx={{ color: TEXT_RED, fontSize: sp(14), textAlign: 'center' }}>
          <FailureLines failure={failure} />
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        fullWidth
        size="large"
        disabled={saving}
        sx={{ borderRadius: r(12), py: h(12), fontSize: sp(16), fontWeight: 'bold', color: '#fff', bgcolor: BLUE, fontFamily: 'inherit' }}
      >
        {editing ? 'حفظ التعديلات' : 'حفظ المشترك'}
      </Button>
    </>
  );
}
