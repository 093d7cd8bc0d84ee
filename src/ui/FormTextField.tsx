import TextField from '@mui/material/TextField';
import { keptText, type InputFilter } from './fieldInput';

/** The on-screen keyboard a field asks for; `numeric` has neither sign nor decimal key. */
export type Keyboard = 'text' | 'numeric' | 'decimal';

/** Lines shown by a multi-line field, which scrolls within them. */
const MULTILINE_ROWS = 4;

/**
 * A labelled field that shows `value` and hands every change, filtered and held to its
 * limit, to `onChange`. The label stands in the empty field as its hint; a limited field
 * shows its character count underneath.
 */
export function FormTextField({
  label,
  value,
  onChange,
  keyboard = 'text',
  upperCase = false,
  multiline = false,
  filter,
  limit,
  disabled = false,
  hint,
  maxRows,
  textSize,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: Keyboard;
  /** Asks the keyboard for capitals; the typed text is kept as typed. */
  upperCase?: boolean;
  multiline?: boolean;
  filter?: InputFilter;
  limit?: number;
  disabled?: boolean;
  /** Shown in the focused empty field, under the raised label. */
  hint?: string;
  /** A multi-line field that grows with its text up to this many lines, instead of a fixed height. */
  maxRows?: number;
  textSize?: number;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(keptText(value, event.target.value, filter, limit))}
      disabled={disabled}
      fullWidth
      margin="dense"
      multiline={multiline}
      rows={multiline && maxRows === undefined ? MULTILINE_ROWS : undefined}
      maxRows={multiline ? maxRows : undefined}
      placeholder={hint}
      helperText={limit === undefined ? undefined : `${[...value].length}/${limit}`}
      slotProps={{
        formHelperText: { sx: { textAlign: 'right' } },
        input: textSize === undefined ? undefined : { sx: { fontSize: textSize } },
        htmlInput: {
          inputMode: keyboard,
          autoCapitalize: upperCase ? 'characters' : 'none',
          pattern: keyboard === 'numeric' ? '[0-9]*' : undefined,
        },
      }}
    />
  );
}
