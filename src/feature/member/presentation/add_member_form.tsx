// The form of a new or edited member, put together from its parts: the
// fields (member_form_fields.tsx), the period and its payment
// (member_period_fields.tsx) and the save step (member_save_step.tsx).
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PublicIcon from '@mui/icons-material/Public';
import WifiIcon from '@mui/icons-material/Wifi';
import { ContactPickerService, type ContactPickerServiceType } from '../../../core/service/contact_picker_service';
import { h, w } from '../../../core/utils/scaling';
import type { SaveAnswer } from '../../../core/widget/use_save_step';
import type { MemberModel } from '../data/member_model';
import { TEXT_LIMIT_HINT } from '../../../core/utils/text_field';
import { initialMemberTexts, opensWithExtraData, quotaWarnings, type LineQuota, type MemberFormTexts, type MemberFormValues } from './member_form_values';
import { ContactPickButton, ExtraData, FormTitle, memberFields, QuotaWarnings, sideBySide } from './member_form_fields';
import { PaidSwitch, PeriodDateFields, usePeriodDates } from './member_period_fields';
import { SaveFoot, useMemberSave } from './member_save_step';

export interface AddMemberFormProps {
  member?: MemberModel;
  /** Void: the form closes at once. A promise: the form waits; null closes it, a text is the failure to show while the sheet stays open with everything typed. */
  onSubmit: (values: MemberFormValues) => SaveAnswer;
  /** Closes the sheet the form is in. */
  onClose: () => void;
  contactPicker?: ContactPickerServiceType;
  /** The id of the title, which names the sheet. */
  titleId?: string;
  /** The line's quota and the other members' allotments, for the warning when this one would go over; none where unknown. */
  quota?: LineQuota;
}

export function AddMemberForm({ member, onSubmit, onClose, contactPicker = ContactPickerService, titleId, quota }: AddMemberFormProps) {
  const editing = member !== undefined;
  const [texts, setTexts] = useState<MemberFormTexts>(() => initialMemberTexts(member));
  const [dates, pickDate] = usePeriodDates(member);
  const [isPaid, setIsPaid] = useState(member?.isPaid ?? false);
  const [showExtra, setShowExtra] = useState(() => opensWithExtraData(member));
  const { errors, saving, failure, submit } = useMemberSave(onSubmit, onClose, { texts, dates, isPaid, openExtra: () => setShowExtra(true) });
  const field = memberFields(texts, setTexts, errors);
  const paidSubtitleId = useId();

  const title = editing ? 'تعديل المشترك' : 'إضافة مشترك جديد';
  return (
    <Box
      component="form"
      noValidate
      aria-label={title}
      data-keyboard-aware
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(14), p: w(20), pt: h(16), overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}
    >
      <FormTitle title={title} titleId={titleId} onClose={onClose} />
      <ContactPickButton contactPicker={contactPicker} setTexts={setTexts} />

      {field('name', 'اسم المشترك', <PersonIcon />, undefined, TEXT_LIMIT_HINT)}
      {field('phone', 'رقم الهاتف', <PhoneIcon />, 'tel')}
      <Box sx={sideBySide}>
        {field('megabytes', 'ميجابايت', <WifiIcon />, 'decimal')}
        {field('minutes', 'دقائق', <AccessTimeIcon />, 'decimal')}
      </Box>
      {field('price', 'سعر الاشتراك (ج.م)', <AttachMoneyIcon />, 'decimal')}
      <QuotaWarnings warnings={quotaWarnings(quota, texts)} />

      <ExtraData open={showExtra} onToggle={() => setShowExtra((x) => !x)}>
        <PeriodDateFields dates={dates} onPick={pickDate} />
        <Divider />
        <Box sx={sideBySide}>
          {field('addNet', 'نت إضافي', <WifiIcon />, 'decimal')}
          {field('addMin', 'دقائق إضافية', <AccessTimeIcon />, 'decimal')}
        </Box>
        {field('addMsg', 'رسائل إضافية', <MessageIcon />, 'decimal')}
        {field('addIntlMin', 'دقائق دولية', <PublicIcon />, 'decimal')}
      </ExtraData>

      <PaidSwitch isPaid={isPaid} onChange={setIsPaid} subtitleId={paidSubtitleId} />
      <SaveFoot failure={failure} saving={saving} editing={editing} />
    </Box>
  );
}
