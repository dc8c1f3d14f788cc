// The member form's period and its payment: the start and end days (the
// browser's own date picker under a read-only field) and the paid switch.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import { formatDateDash } from '../../../core/utils/formats';
import { r, sp, w } from '../../../core/utils/scaling';
import type { MemberModel } from '../data/member_model';
import { afterStartPicked, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY, PERIOD_MS } from './member_form_values';
import { sideBySide } from './member_form_fields';

export const BLUE = '#2196F3';
const RED = '#F44336';

type DateKind = 'start' | 'end';

export interface PeriodDates {
  start: Date;
  end: Date;
}

/** The member's period, or one from now; picking a start moves an end that would come before it. */
export function usePeriodDates(member: MemberModel | undefined): [PeriodDates, (kind: DateKind, day: string) => void] {
  const [dates, setDates] = useState<PeriodDates>(() => {
    const now = new Date();
    return { start: member?.startSubscription ?? now, end: member?.endSubscription ?? new Date(now.getTime() + PERIOD_MS) };
  });
  /** A day from the native picker; an emptied picker (cancel, clear) changes nothing. */
  const pickDate = (kind: DateKind, day: string) => {
    if (day === '') return;
    setDates(({ start, end }) => {
      if (kind === 'end') return { start, end: onDay(end, day) ?? end };
      const picked = onDay(start, day);
      return picked ? { start: picked, end: afterStartPicked(picked, end) } : { start, end };
    });
  };
  return [dates, pickDate];
}

export function PeriodDateFields({ dates, onPick }: { dates: PeriodDates; onPick: (kind: DateKind, day: string) => void }) {
  return (
    <Box sx={sideBySide}>
      <DateField kind="start" label="تاريخ البدء" date={dates.start} icon={<CalendarTodayIcon sx={{ color: BLUE }} />} onPick={onPick} />
      <DateField kind="end" label="تاريخ الانتهاء" date={dates.end} icon={<EventBusyIcon sx={{ color: RED }} />} onPick={onPick} />
    </Box>
  );
}

export function PaidSwitch({ isPaid, onChange, subtitleId }: { isPaid: boolean; onChange: (isPaid: boolean) => void; subtitleId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: sp(15) }}>تم دفع الاشتراك؟</Typography>
        <Typography id={subtitleId} sx={{ fontSize: sp(13), color: 'text.secondary' }}>
          {isPaid ? 'نعم، مدفوع' : 'لا، لم يدفع بعد'}
        </Typography>
      </Box>
      <Switch
        color="success"
        checked={isPaid}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'تم دفع الاشتراك؟', 'aria-describedby': subtitleId } }}
      />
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
