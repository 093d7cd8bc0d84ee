/*
 * Checks the two character filters on their own, then `keptText`, which applies a filter before
 * the length limit. Each case passes the field's whole text, so a keystroke and a paste take the
 * same path.
 */
import { describe, expect, it } from 'vitest';
import { keptText, semPontoVirgula, semVirgulaMinusculas } from './fieldInput';

describe('input filters', () => {
  it.each([
    ['12.345', '12345'],
    ['1,2.3', '123'],
    ['...', ''],
    ['12 34', '12 34'],
  ])('bulletin %j keeps %j', (typed, kept) => {
    expect(semPontoVirgula(typed)).toBe(kept);
  });

  it.each([
    ['1,5', '15'],
    ['1.5', '1.5'],
    ['12abc', '12'],
    ['12ABC', '12ABC'],
    ['1.5ç', '1.5ç'],
  ])('SELL-IN %j keeps %j', (typed, kept) => {
    // The filter's range is plain a to z, so the "ç" of "1.5ç" stays.
    expect(semVirgulaMinusculas(typed)).toBe(kept);
  });
});

describe('keptText', () => {
  it.each([
    ['under the limit', '1234', '12345', undefined, '12345'],
    ['a sixth character on a full field', '12345', '123456', undefined, '12345'],
    ['a sixth character inserted in the middle', '12345', '129345', undefined, '12345'],
    ['a long paste into a shorter text, cut at the limit', '1', '1987654', undefined, '19876'],
    ['a point that the filter removes before the limit counts', '1234', '1234.', semPontoVirgula, '1234'],
    ['a pasted 12.345, filtered first and then within the limit', '', '12.345', semPontoVirgula, '12345'],
  ])('%s', (_case, previous, typed, filter, kept) => {
    // With limit 5, "1" pasted over with "1987654" is cut to "19876", but a full "12345" changed
    // to "129345" returns the previous text, not "12934".
    expect(keptText(previous, typed, filter, 5)).toBe(kept);
  });

  it('takes any length without a limit', () => {
    expect(keptText('', 'A'.repeat(300))).toBe('A'.repeat(300));
  });
});
