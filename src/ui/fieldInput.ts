// What a text field keeps of a change: its input filter first, then its length limit.
import { soDigitos as digitosDe } from '../shared/cpfCnpj';

/** Deletes the characters a field does not take, whether typed or pasted. */
export type InputFilter = (text: string) => string;

/** Bulletin numbers, documents, years: digits only as far as the keyboard goes, and never a point or a comma. */
export const semPontoVirgula: InputFilter = (text) => text.replace(/[.,]/g, '');

/** A postal code: its digits alone, so a typed or pasted hyphen takes none of its eight places. */
export const soDigitos: InputFilter = digitosDe;

/**
 * A decimal number as the pt-BR keyboard types it: the comma it offers is the decimal point,
 * which is the separator the stores read and keep.
 */
export const pontoDecimal: InputFilter = (text) => text.replace(/,/g, '.');

/** A price or an amount of money: a decimal number whose lower-case letters go. */
export const precoDecimal: InputFilter = (text) => pontoDecimal(text).replace(/[a-z]/g, '');

/** Whether a field takes a text at all; a change to a text it does not take is refused. */
export type InputRule = (text: string) => boolean;

/**
 * The text a field shows after a change from `previous` to `typed`. A change to a text that
 * `fits` does not take is refused. Past the limit, a field that was already full refuses the
 * change; a longer paste is cut at the limit.
 */
export function keptText(
  previous: string, typed: string, filter?: InputFilter, limit?: number, fits?: InputRule,
): string {
  const filtered = filter ? filter(typed) : typed;
  if (fits && !fits(filtered)) return previous;
  if (limit === undefined || [...filtered].length <= limit) return filtered;
  if ([...previous].length >= limit) return previous;
  return [...filtered].slice(0, limit).join('');
}
