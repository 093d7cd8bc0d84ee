// What a text field keeps of a change: its input filter first, then its length limit.

/** Deletes the characters a field does not take, whether typed or pasted. */
export type InputFilter = (text: string) => string;

/** Bulletin numbers: digits only as far as the keyboard goes, and never a point or a comma. */
export const semPontoVirgula: InputFilter = (text) => text.replace(/[.,]/g, '');

/** The SELL-IN value: a point is the decimal separator, so the comma and lower-case letters go. */
export const semVirgulaMinusculas: InputFilter = (text) => text.replace(/[,a-z]/g, '');

/**
 * The text a field shows after a change from `previous` to `typed`. Past the limit, a field
 * that was already full refuses the change; a longer paste is cut at the limit.
 */
export function keptText(previous: string, typed: string, filter?: InputFilter, limit?: number): string {
  const filtered = filter ? filter(typed) : typed;
  if (limit === undefined || [...filtered].length <= limit) return filtered;
  if ([...previous].length >= limit) return previous;
  return [...filtered].slice(0, limit).join('');
}
