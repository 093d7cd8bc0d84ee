import TextField from '@mui/material/TextField';
import { useState, type FocusEvent, type MouseEvent, type PointerEvent } from 'react';
import { keptText, type InputFilter, type InputRule } from './fieldInput';
import { FocusSelection } from './focusSelection';

/** The on-screen keyboard a field asks for; `numeric` has neither sign nor decimal key. */
export type Keyboard = 'text' | 'numeric' | 'decimal' | 'email';

/** Lines shown by a multi-line field, which scrolls within them. */
const MULTILINE_ROWS = 4;

/**
 * A labelled field that shows `value` and hands every change, filtered and held to its
 * limit, to `onChange`. The label stands in the empty field as its hint; `hint` is shown
 * once the field has the focus. A limited field shows its character count underneath. A
 * field without a label (a text area under a question) is named by `ariaLabel`. A number
 * field (a numeric or decimal keyboard) selects its whole text when it gets the focus from
 * within the page (`FocusSelection`), and `selectOnEveryTap` also on a tap while it has the
 * focus. A change to a text that `fits` does not take is refused.
 */
export function FormTextField({
  label,
  ariaLabel,
  hint,
  value,
  onChange,
  keyboard = 'text',
  upperCase = false,
  multiline = false,
  filter,
  limit,
  fits,
  disabled = false,
  maxRows,
  textSize,
  selectOnEveryTap = false,
}: {
  label?: string;
  ariaLabel?: string;
  /** Shown in the focused empty field, under the raised label. */
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: Keyboard;
  /** Asks the keyboard for capitals; the typed text is kept as typed. */
  upperCase?: boolean;
  multiline?: boolean;
  filter?: InputFilter;
  limit?: number;
  fits?: InputRule;
  disabled?: boolean;
  /** A multi-line field that grows with its text up to this many lines, instead of a fixed height. */
  maxRows?: number;
  textSize?: number;
  /** A number field whose every tap selects its whole text, also when it already has the focus. */
  selectOnEveryTap?: boolean;
}) {
  const numberField = keyboard === 'numeric' || keyboard === 'decimal';
  const [selection] = useState(() => new FocusSelection(selectOnEveryTap));
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(keptText(value, event.target.value, filter, limit, fits))}
      disabled={disabled}
      fullWidth
      margin="dense"
      multiline={multiline}
      rows={multiline && maxRows === undefined ? MULTILINE_ROWS : undefined}
      maxRows={multiline ? maxRows : undefined}
      helperText={limit === undefined ? undefined : `${[...value].length}/${limit}`}
      slotProps={{
        formHelperText: { sx: { textAlign: 'right' } },
        input: textSize === undefined ? undefined : { sx: { fontSize: textSize } },
        htmlInput: {
          'aria-label': ariaLabel,
          inputMode: keyboard,
          autoCapitalize: upperCase ? 'characters' : 'none',
          pattern: keyboard === 'numeric' ? '[0-9]*' : undefined,
          onFocus: numberField
            ? (event: FocusEvent<HTMLInputElement>) => {
                if (selection.focused()) event.currentTarget.select();
              }
            : undefined,
          onBlur: numberField ? () => selection.blurred(document.hasFocus()) : undefined,
          onPointerDown: numberField
            ? (event: PointerEvent<HTMLInputElement>) => {
                selection.touched(document.activeElement === event.currentTarget);
              }
            : undefined,
          onClick: numberField
            ? (event: MouseEvent<HTMLInputElement>) => {
                if (selection.clicked()) event.currentTarget.select();
              }
            : undefined,
        },
      }}
    />
  );
}
