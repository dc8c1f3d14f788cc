// The form of a new or edited member. It checks its fields only when saved,
// reads the numbers, hands the values on and stores nothing itself. Going over
// the line's quota is only warned of: a reseller may mean to. When the
// caller answers with a promise the form waits, so a failed save keeps
// everything the user typed.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import ContactsIcon from '@mui/icons-material/Contacts';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PublicIcon from '@mui/icons-material/Public';
import WifiIcon from '@mui/icons-material/Wifi';
import { ContactPickerService, type ContactPickerServiceType } from '../../../core/service/contact_picker_service';
import { formatDateDash } from '../../../core/utils/formats';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { buildFormField, type NumberInputMode } from '../../../core/widget/form_field';
import { useMessageBar } from '../../../core/widget/message_bar';
import { useSaveStep, type SaveAnswer } from '../../../core/widget/use_save_step';
import type { MemberModel } from '../data/member_model';
import { PRIMARY_TEXT_BLUE } from '../../../core/theme';
import { TEXT_LIMIT_HINT } from '../../../core/utils/text_field';
import { FailureLines } from '../../../core/widget/failure_lines';
import {
  afterStartPicked,
  FIRST_PICKABLE_DAY,
  initialMemberTexts,
  LAST_PICKABLE_DAY,
  memberFieldErrors,
  opensWithExtraData,
  PERIOD_MS,
  quotaWarnings,
  readMemberForm,
  type LineQuota,
  type MemberFormTexts,
  type MemberFormValues,
} from './member_form_values';

export const PICKER_UNAVAILABLE_TEXT = 'اختيار جهات الاتصال غير متاح على هذا الجهاز';
export const CONTACT_CHOSEN_PREFIX = 'تم اختيار:  ';
const CONTACT_CHOSEN_MS = 2000;

const BLUE = '#2196F3';
const RED = '#F44336';
// The failure line is text on white: a darker red than the icon's.
const TEXT_RED = '#D32F2F';
// The quota warning: orange that keeps 4.5:1 on white.
const WARNING_TEXT = '#B45309';
const PANEL_GREY = '#F5F5F5';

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

type FieldKey = keyof MemberFormTexts;
const EXTRA_FIELDS: readonly FieldKey[] = ['addNet', 'addMin', 'addMsg', 'addIntlMin'];
type DateKind = 'start' | 'end';

export function AddMemberForm({ member, onSubmit, onClose, contactPicker = ContactPickerService, titleId, quota }: AddMemberFormProps) {
  const editing = member !== undefined;
  const messageBar = useMessageBar();
  const [texts, setTexts] = useState<MemberFormTexts>(() => initialMemberTexts(member));
  const [dates, setDates] = useState(() => {
    const now = new Date();
    return { start: member?.startSubscription ?? now, end: member?.endSubscription ?? new Date(now.getTime() + PERIOD_MS) };
  });
  const [isPaid, setIsPaid] = useState(member?.isPaid ?? false);
  const [showExtra, setShowExtra] = useState(() => opensWithExtraData(member));
  const [errors, setErrors] = useState<ReadonlyMap<FieldKey, string>>(new Map());
  const { saving, failure, save } = useSaveStep(onSubmit, onClose);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const paidSubtitleId = useId();

  const set = (key: FieldKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const _pickContactFromPhone = async () => {
    if (!contactPicker.isAvailable()) {
      messageBar.show(PICKER_UNAVAILABLE_TEXT, { kind: 'warning' });
      return;
    }
    const contact = await contactPicker.pickContact();
    if (!contact || !mounted.current) return;
    setTexts((t) => ({ ...t, name: contact.name, phone: contact.phone }));
    messageBar.show(CONTACT_CHOSEN_PREFIX + contact.name, { kind: 'success', durationMs: CONTACT_CHOSEN_MS });
  };

  /** A day from the native picker; an emptied picker (cancel, clear) changes nothing. */
  const _pickDate = (kind: DateKind, day: string) => {
    if (day === '') return;
    setDates(({ start, end }) => {
      if (kind === 'end') return { start, end: onDay(end, day) ?? end };
      const picked = onDay(start, day);
      return picked ? { start: picked, end: afterStartPicked(picked, end) } : { start, end };
    });
  };

  const _submit = () =>
    save(() => {
      const found = memberFieldErrors(texts);
      setErrors(found);
      if (found.size === 0) return readMemberForm(texts, dates, isPaid);
      // An add-on's error must be seen: its panel opens.
      if (EXTRA_FIELDS.some((key) => found.has(key))) setShowExtra(true);
      return null;
    });

  // Text fields follow what is typed in them; fields are white on the add-ons' grey panel.
  const field = (key: FieldKey, label: string, icon: ReactNode, inputMode?: NumberInputMode, hint?: string) =>
    buildFormField({ name: key, label, icon, inputMode, autoDirection: true, white: true, value: texts[key], onChange: set(key), error: errors.get(key), hint });
  const warnings = quotaWarnings(quota, texts);

  const title = editing ? 'تعديل المشترك' : 'إضافة مشترك جديد';
  return (
    <Box
      component="form"
      noValidate
      aria-label={title}
      data-keyboard-aware
      onSubmit={(e) => {
        e.preventDefault();
        void _submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(14), p: w(20), pt: h(16), overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" id={titleId} sx={{ flex: 1, fontWeight: 'bold', fontSize: sp(20) }}>
          {title}
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>

      <Button
        variant="outlined"
        startIcon={<ContactsIcon />}
        onClick={() => void _pickContactFromPhone()}
        sx={{ borderRadius: r(12), py: h(10), fontFamily: 'inherit', color: PRIMARY_TEXT_BLUE, borderColor: PRIMARY_TEXT_BLUE }}
      >
        اختيار من جهات الاتصال
      </Button>

      {field('name', 'اسم المشترك', <PersonIcon />, undefined, TEXT_LIMIT_HINT)}
      {field('phone', 'رقم الهاتف', <PhoneIcon />, 'tel')}
      <Box sx={sideBySide}>
        {field('megabytes', 'ميجابايت', <WifiIcon />, 'decimal')}
        {field('minutes', 'دقائق', <AccessTimeIcon />, 'decimal')}
      </Box>
      {field('price', 'سعر الاشتراك (ج.م)', <AttachMoneyIcon />, 'decimal')}
      {warnings.length > 0 && (
        <Box role="status" data-testid="quota-warning" sx={{ color: WARNING_TEXT, fontSize: sp(14), display: 'flex', flexDirection: 'column', gap: h(2) }}>
          {warnings.map((warning) => (
            <span key={warning}>{warning}</span>
          ))}
        </Box>
      )}

      <Button
        onClick={() => setShowExtra((x) => !x)}
        endIcon={showExtra ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        aria-expanded={showExtra}
        sx={{ alignSelf: 'center', fontFamily: 'inherit' }}
      >
        {showExtra ? 'إخفاء بيانات إضافية' : 'بيانات إضافية (تواريخ / إضافات)'}
      </Button>
      {showExtra && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12), bgcolor: PANEL_GREY, borderRadius: r(12), p: w(12) }}>
          <Box sx={sideBySide}>
            <DateField kind="start" label="تاريخ البدء" date={dates.start} icon={<CalendarTodayIcon sx={{ color: BLUE }} />} onPick={_pickDate} />
            <DateField kind="end" label="تاريخ الانتهاء" date={dates.end} icon={<EventBusyIcon sx={{ color: RED }} />} onPick={_pickDate} />
          </Box>
          <Divider />
          <Box sx={sideBySide}>
            {field('addNet', 'نت إضافي', <WifiIcon />, 'decimal')}
            {field('addMin', 'دقائق إضافية', <AccessTimeIcon />, 'decimal')}
          </Box>
          {field('addMsg', 'رسائل إضافية', <MessageIcon />, 'decimal')}
          {field('addIntlMin', 'دقائق دولية', <PublicIcon />, 'decimal')}
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: sp(15) }}>تم دفع الاشتراك؟</Typography>
          <Typography id={paidSubtitleId} sx={{ fontSize: sp(13), color: 'text.secondary' }}>
            {isPaid ? 'نعم، مدفوع' : 'لا، لم يدفع بعد'}
          </Typography>
        </Box>
        <Switch
          color="success"
          checked={isPaid}
          onChange={(e) => setIsPaid(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'تم دفع الاشتراك؟', 'aria-describedby': paidSubtitleId } }}
        />
      </Box>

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
    </Box>
  );
}

/** The date at the picked "yyyy-MM-dd" day, keeping its time of day; null for a value that is not a day. */
function onDay(previous: Date, day: string): Date | null {
  const match = /^(\d{4,})-(\d\d)-(\d\d)$/.exec(day);
  if (!match) return null;
  const next = new Date(previous.getTime());
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(next.getTime()) ? null : next;
}

/**
 * A read-only field showing the day, over the browser's own date input. The
 * native input does the picking (and its min/max bound the choice); a stored
 * day outside them is still shown and can be replaced.
 */
function DateField(props: { kind: DateKind; label: string; date: Date; icon: ReactNode; onPick: (kind: DateKind, day: string) => void }) {
  const { kind, label, date, icon, onPick } = props;
  const native = useRef<HTMLInputElement>(null);
  const open = () => {
    const input = native.current;
    if (!input) return;
    try {
      if (typeof input.showPicker === 'function') {
        input.showPicker();
        return;
      }
    } catch {
      // Some browsers refuse showPicker outside their own rules; a click opens it there.
    }
    input.focus();
    input.click();
  };
  const text = formatDateDash(date);
  return (
    <Box sx={{ position: 'relative', minWidth: 0 }}>
      <TextField
        label={label}
        value={text}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
        fullWidth
        slotProps={{
          htmlInput: { readOnly: true, dir: 'ltr', style: { textAlign: 'right', cursor: 'pointer' } },
          input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment>, sx: { borderRadius: r(12), bgcolor: '#fff' } },
        }}
      />
      {/* Rendered (not display:none) under the field so showPicker works and the picker opens beside it. */}
      <input
        ref={native}
        type="date"
        aria-label={label}
        aria-hidden
        tabIndex={-1}
        data-testid={`${kind}-date-input`}
        min={FIRST_PICKABLE_DAY}
        max={LAST_PICKABLE_DAY}
        value={text}
        onChange={(e) => onPick(kind, e.target.value)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, pointerEvents: 'none', border: 0, padding: 0 }}
      />
    </Box>
  );
}

const sideBySide = { display: 'flex', gap: w(12), '& > *': { flex: 1, minWidth: 0 } } as const;
