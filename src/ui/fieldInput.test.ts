/*
 * Pins down how a field's new text becomes the text it keeps. The filters are first tried alone,
 * as plain text-to-text functions; `keptText` is then run on a previous and a new text, with the
 * filter applied before the length limit or the digit rule decides.
 */
import { describe, expect, it } from 'vitest';
import { fitsTypedDigits } from '../shared/format';
import { keptText, pontoDecimal, precoDecimal, semPontoVirgula, soDigitos, type InputFilter } from './fieldInput';

// The filters rewrite characters and do not check for a number: `pontoDecimal` turns each comma
// into a point, so "1,2,3" gives "1.2.3", and lets "1e3" through. `precoDecimal` also drops a to
// z, but "ABC" and "ç" stay.
describe('input filters', () => {
  it.each<[string, InputFilter, string, string]>([
    // [field kind, filter, typed or pasted, kept]
    ['bulletin', semPontoVirgula, '12.345', '12345'],
    ['bulletin', semPontoVirgula, '1,2.3', '123'],
    ['bulletin', semPontoVirgula, '...', ''],
    ['bulletin', semPontoVirgula, '12 34', '12 34'],
    ['CEP', soDigitos, '88036-002', '88036002'],
    ['CEP', soDigitos, '88.036-002', '88036002'],
    ['CEP', soDigitos, ' 88036 002 ', '88036002'],
    ['CEP', soDigitos, 'abc', ''],
    ['quantity', pontoDecimal, '2,5', '2.5'],
    ['quantity', pontoDecimal, '2.5', '2.5'],
    ['quantity', pontoDecimal, ',5', '.5'],
    ['quantity', pontoDecimal, '1,2,3', '1.2.3'],
    ['quantity', pontoDecimal, '1e3', '1e3'],
    ['price', precoDecimal, '4,50', '4.50'],
    ['price', precoDecimal, '9,50', '9.50'],
    ['price', precoDecimal, '1.5', '1.5'],
    ['price', precoDecimal, '12abc', '12'],
    ['price', precoDecimal, '12,5abc', '12.5'],
    ['price', precoDecimal, '12ABC', '12ABC'],
    ['price', precoDecimal, '1.5ç', '1.5ç'],
  ])('%s: %j keeps %j', (_kind, filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

// With the limit of 5, a full field refuses an insertion whole: "129345" over "12345" leaves
// "12345", where a cut would give "12934". A field with room left takes the paste cut to "19876".
describe('keptText', () => {
  it.each([
    ['under the limit', '1234', '12345', undefined, '12345'],
    ['a sixth character on a full field', '12345', '123456', undefined, '12345'],
    ['a sixth character inserted in the middle', '12345', '129345', undefined, '12345'],
    ['a long paste into a shorter text, cut at the limit', '1', '1987654', undefined, '19876'],
    ['a point that the filter removes before the limit counts', '1234', '1234.', semPontoVirgula, '1234'],
    ['a pasted 12.345, filtered first and then within the limit', '', '12.345', semPontoVirgula, '12345'],
    ['a hyphen typed on a CEP one digit short of full', '1234', '1234-', soDigitos, '1234'],
    ['a comma on a full amount becomes its point within the limit', '1234', '1234,', pontoDecimal, '1234.'],
  ])('%s', (_case, previous, typed, filter, kept) => {
    expect(keptText(previous, typed, filter, 5)).toBe(kept);
  });

  // Cutting to 8 before filtering would leave "88036-00" and lose the final 2.
  it('keeps the last digit of a CEP pasted with its hyphen at the limit of 8', () => {
    expect(keptText('', '88036-002', soDigitos, 8)).toBe('88036002');
  });

  // Unlike the length limit, `fitsTypedDigits` never shortens: a refused text gives back the
  // previous one, even when that is empty. Digits after the point do not count towards the seven.
  it.each([
    ['an eighth digit before the point', '1234567', '12345678', '1234567'],
    ['a seventh digit', '123456', '1234567', '1234567'],
    ['decimals after seven digits', '1234567.9', '1234567,99', '1234567.99'],
    ['a digit inserted before the point of a full number', '1234567.5', '12345678.5', '1234567.5'],
    ['a long paste into an empty field', '', '123456789', ''],
  ])('quantities and prices: %s', (_case, previous, typed, kept) => {
    expect(keptText(previous, typed, pontoDecimal, undefined, fitsTypedDigits)).toBe(kept);
  });

  it('takes any length without a limit', () => {
    expect(keptText('', 'A'.repeat(300))).toBe('A'.repeat(300));
  });
});
