import TextField from '@mui/material/TextField';
import { NumberFormatBase, usePatternFormat } from 'react-number-format';
import type { InputFilter } from './fieldInput';
import { ateUltimoDigito } from './phoneMask';

/**
 * A labelled field whose digits go into the "#" places of `pattern`; other characters are
 * dropped and digits past the pattern refused. `filter` first takes from the field's new text
 * what is not for the mask. `value` holds the digits typed; `onChange` gets them and the text
 * as shown, mask characters included.
 *
 * This is the library's PatternFormat with one change: the pattern's brackets, blank and
 * hyphen stop at the last digit typed, instead of the whole pattern padded with blanks.
 */
export function MaskedField({ label, pattern, filter, value, onChange, keyboard }: {
  label: string;
  pattern: string;
  filter?: InputFilter;
  value: string;
  onChange: (digitos: string, mostrado: string) => void;
  keyboard: 'tel' | 'numeric';
}) {
  const { format, removeFormatting, getCaretBoundary, onKeyDown } = usePatternFormat({ format: pattern });
  return (
    <NumberFormatBase
      value={value}
      valueIsNumericString
      inputMode={keyboard}
      format={(digitos) => ateUltimoDigito(format?.(digitos) ?? '')}
      removeFormatting={(texto, mudanca) => removeFormatting?.(filter ? filter(texto) : texto, mudanca) ?? ''}
      getCaretBoundary={getCaretBoundary}
      onKeyDown={onKeyDown}
      onValueChange={(valores, origem) => {
        if (origem.source === 'event') onChange(valores.value, valores.formattedValue);
      }}
      customInput={TextField}
      label={label}
      fullWidth
      margin="dense"
    />
  );
}
