// The account forms' field: filled, no outline, hint inside, icon at the start.
import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { h, r, sp, w } from '../../../core/utils/scaling';

export type KeyboardKind = 'text' | 'email' | 'phone';

export interface CustomTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: ReactNode;
  obscured?: boolean;
  keyboard?: KeyboardKind;
  /** The rule's message, shown under the field once the form was submitted. */
  error?: string | null;
  trailing?: ReactNode;
  autoComplete?: string;
}

// Plain text inputs with a keyboard hint: type="email" would trim the value
// before the form's own rules could see it.
const INPUT_MODES: Record<KeyboardKind, 'text' | 'email' | 'tel'> = { text: 'text', email: 'email', phone: 'tel' };

export function CustomTextField({ value, onChange, hint, icon, obscured = false, keyboard = 'text', error, trailing, autoComplete }: CustomTextFieldProps) {
  return (
    <TextField
      fullWidth
      variant="filled"
      // No floating label: the hint stands inside, so no room is kept above the text.
      hiddenLabel
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      type={obscured ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
      error={Boolean(error)}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { inputMode: INPUT_MODES[keyboard], 'aria-label': hint, autoComplete, dir: 'auto', spellCheck: false },
        input: {
          disableUnderline: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
          sx: {
            borderRadius: r(12),
            bgcolor: '#F2F4F7',
            fontSize: sp(15),
            minHeight: h(54),
            px: w(12),
            '& input': { py: h(14), px: 0 },
            '&:hover, &.Mui-focused': { bgcolor: '#EAEDF2' },
          },
        },
      }}
    />
  );
}
