// The one way the forms build a text field: its label, the icon at its start,
// the keyboard it asks for, and under it either its error or its helper line.
// Number fields read left to right and sit at the field's right edge, as the
// Arabic text around them; what the user typed is read elsewhere (the form
// values, with Arabic-Indic digits read as the digits they are).
import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { r } from '../utils/scaling';

/** The keyboard of a number field. */
export type NumberInputMode = 'tel' | 'decimal' | 'numeric';

export interface FormFieldOptions {
  name: string;
  label: string;
  icon: ReactNode;
  /** A number field's keyboard; none for a text field. */
  inputMode?: NumberInputMode;
  /** A text field whose direction follows what is typed in it (a name in Latin letters reads left to right). */
  autoDirection?: boolean;
  /** A white field, for a form with a tinted panel. */
  white?: boolean;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** A small line under the field while it has no error. */
  hint?: ReactNode;
}

const NUMBER_INPUT = { dir: 'ltr', style: { textAlign: 'right' } } as const;
const AUTO_DIRECTION = { dir: 'auto' } as const;

export function buildFormField({ name, label, icon, inputMode, autoDirection = false, white = false, value, onChange, error, hint }: FormFieldOptions) {
  const htmlInput = inputMode ? { inputMode, ...NUMBER_INPUT } : autoDirection ? AUTO_DIRECTION : undefined;
  return (
    <TextField
      key={name}
      name={name}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? (hint || undefined)}
      fullWidth
      slotProps={{
        htmlInput,
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment>, sx: white ? { borderRadius: r(12), bgcolor: '#fff' } : { borderRadius: r(12) } },
      }}
    />
  );
}
