/*
 * Runs digits through the library's `patternFormatter` and then `ateUltimoDigito`, the two steps
 * that make up a masked field's text. The blank mask fills unused places with spaces, which the
 * cut removes together with any separator after the last digit.
 */
import { patternFormatter } from 'react-number-format';
import { describe, expect, it } from 'vitest';
import { ateUltimoDigito, MASCARA_CELULAR, MASCARA_TELEFONE } from './phoneMask';

/** What a field of `pattern` shows for the digits typed. */
const mostra = (pattern: string, digitos: string) =>
  ateUltimoDigito(patternFormatter(digitos, { format: pattern, mask: ' ' }));

describe('phone masks', () => {
  it.each([
    ['', ''],
    ['4', '(4'],
    ['48', '(48'],
    ['483', '(48) 3'],
    ['483222', '(48) 3222'],
    ['4832221', '(48) 3222-1'],
    ['4832221111', '(48) 3222-1111'],
    ['48322211119', '(48) 3222-1111'],
  ])('phone %j shows %j', (digitos, texto) => expect(mostra(MASCARA_TELEFONE, digitos)).toBe(texto));

  // The pattern has eleven places, so the twelfth digit of "489999911112" is dropped.
  it.each([
    ['4899999111', '(48) 99999-111'],
    ['48999991111', '(48) 99999-1111'],
    ['489999911112', '(48) 99999-1111'],
    ['48999', '(48) 999'],
  ])('mobile %j shows %j', (digitos, texto) => expect(mostra(MASCARA_CELULAR, digitos)).toBe(texto));
});
