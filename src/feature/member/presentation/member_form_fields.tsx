// The member form's fields: its title bar, the contact pick, the text fields
// and the quota's warning, and the panel of add-ons that opens beneath them.
import { useEffect, useRef, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContactsIcon from '@mui/icons-material/Contacts';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import type { ContactPickerServiceType } from '../../../core/service/contact_picker_service';
import { h, r, sp, w } from '../../../core/utils/scaling';
import { buildFormField, type NumberInputMode } from '../../../core/widget/form_field';
import { useMessageBar } from '../../../core/widget/message_bar';
import { PRIMARY_TEXT_BLUE } from '../../../core/theme';
import type { MemberFormTexts } from './member_form_values';

export const PICKER_UNAVAILABLE_TEXT = 'اختيار جهات الاتصال غير متاح على هذا الجهاز';
export const CONTACT_CHOSEN_PREFIX = 'تم اختيار:  ';
const CONTACT_CHOSEN_MS = 2000;

// The quota warning: orange that keeps 4.5:1 on white.
const WARNING_TEXT = '#B45309';
const PANEL_GREY = '#F5F5F5';

export type FieldKey = keyof MemberFormTexts;
export const EXTRA_FIELDS: readonly FieldKey[] = ['addNet', 'addMin', 'addMsg', 'addIntlMin'];

export const sideBySide = { display: 'flex', gap: w(12), '& > *': { flex: 1, minWidth: 0 } } as const;

export type MemberField = (key: FieldKey, label: string, icon: ReactNode, inputMode?: NumberInputMode, hint?: string) => ReactNode;

/** Text fields that follow what is typed in them; white, for the add-ons' grey panel. */
export function memberFields(texts: MemberFormTexts, setTexts: Dispatch<SetStateAction<MemberFormTexts>>, errors: ReadonlyMap<FieldKey, string>): MemberField {
  const set = (key: FieldKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));
  return (key, label, icon, inputMode, hint) =>
    buildFormField({ name: key, label, icon, inputMode, autoDirection: true, white: true, value: texts[key], onChange: set(key), error: errors.get(key), hint });
}

export function FormTitle({ title, titleId, onClose }: { title: string; titleId?: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" id={titleId} sx={{ flex: 1, fontWeight: 'bold', fontSize: sp(20) }}>
        {title}
      </Typography>
      <IconButton aria-label="إغلاق" onClick={onClose} edge="end">
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The contact picker's button: the picked name and number go into their fields; a picker missing here is said. */
export function ContactPickButton({ contactPicker, setTexts }: { contactPicker: ContactPickerServiceType; setTexts: Dispatch<SetStateAction<MemberFormTexts>> }) {
  const messageBar = useMessageBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pick = async () => {
    if (!contactPicker.isAvailable()) {
      messageBar.show(PICKER_UNAVAILABLE_TEXT, { kind: 'warning' });
      return;
    }
    const contact = await contactPicker.pickContact();
    if (!contact || !mounted.current) return;
    setTexts((t) => ({ ...t, name: contact.name, phone: contact.phone }));
    messageBar.show(CONTACT_CHOSEN_PREFIX + contact.name, { kind: 'success', durationMs: CONTACT_CHOSEN_MS });
  };
  return (
    <Button
      variant="outlined"
      startIcon={<ContactsIcon />}
      onClick={() => void pick()}
      sx={{ borderRadius: r(12), py: h(10), fontFamily: 'inherit', color: PRIMARY_TEXT_BLUE, borderColor: PRIMARY_TEXT_BLUE }}
    >
      اختيار من جهات الاتصال
    </Button>
  );
}

/** Going over the line's quota is only warned of: a reseller may mean to. */
export function QuotaWarnings({ warnings }: { warnings: readonly string[] }) {
  if (warnings.length === 0) return null;
  return (
    <Box role="status" data-testid="quota-warning" sx={{ color: WARNING_TEXT, fontSize: sp(14), display: 'flex', flexDirection: 'column', gap: h(2) }}>
      {warnings.map((warning) => (
        <span key={warning}>{warning}</span>
      ))}
    </Box>
  );
}

/** The button that opens the add-ons' panel, and the panel with what it holds. */
export function ExtraData({ open, onToggle, children }: { open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <>
      <Button onClick={onToggle} endIcon={open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />} aria-expanded={open} sx={{ alignSelf: 'center', fontFamily: 'inherit' }}>
        {open ? 'إخفاء بيانات إضافية' : 'بيانات إضافية (تواريخ / إضافات)'}
      </Button>
      {open && <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12), bgcolor: PANEL_GREY, borderRadius: r(12), p: w(12) }}>{children}</Box>}
    </>
  );
}
