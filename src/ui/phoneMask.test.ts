import { patternFormatter, removePatternFormat } from 'react-number-format';
import { describe, expect, it } from 'vitest';
import { ateUltimoDigito, MASCARA_CELULAR, MASCARA_TELEFONE, semCodigoPais, semPrefixos } from './phoneMask';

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

/** What a field of `pattern` shows once `texto` is pasted into it while empty, as the field reads a change. */
const colado = (pattern: string, texto: string) => {
  const semPais = semPrefixos(texto);
  const mudanca = { from: { start: 0, end: 0 }, to: { start: 0, end: texto.length }, lastValue: '' };
  return mostra(pattern, removePatternFormat(semPais, mudanca, { format: pattern }));
};

describe('a number pasted with the country code', () => {
  it.each([
    ['phone', '+55 48 3222-1111', '(48) 3222-1111'],
    ['phone', '+55 (48) 3222-1111', '(48) 3222-1111'],
    ['phone', '+554832221111', '(48) 3222-1111'],
    ['phone', '0055 48 3222 1111', '(48) 3222-1111'],
    ['phone', '55 48 3222-1111', '(48) 3222-1111'],
    ['phone', '  5548 32221111', '(48) 3222-1111'],
    ['phone', '+55 48 3222-111', '(48) 3222-111'],
    // Without the country code, 55 is the area code of Rio Grande do Sul's centre.
    ['phone', '55 3222-1111', '(55) 3222-1111'],
    ['phone', '(55) 3222-1111', '(55) 3222-1111'],
    ['phone', '48 3222-1111', '(48) 3222-1111'],
    ['phone', '55483222111122', '(55) 4832-2211'],
    ['mobile', '+55 48 99999-1111', '(48) 99999-1111'],
    ['mobile', '55 48 99999 1111', '(48) 99999-1111'],
    ['mobile', '0055 48 999991111', '(48) 99999-1111'],
    ['mobile', '55 99999-1111', '(55) 99999-1111'],
    ['mobile', '(55) 99999-1111', '(55) 99999-1111'],
  ])('%s: %j shows %j', (campo, texto, mostrado) => {
    expect(colado(campo === 'phone' ? MASCARA_TELEFONE : MASCARA_CELULAR, texto)).toBe(mostrado);
  });

  it.each([
    // A digit typed after a whole mobile of area code 55 is refused, not read as a country code.
    ['(55) 99999-11112', '(55) 99999-11112'],
    ['(5', '(5'],
    ['5', '5'],
    ['', ''],
  ])('keeps the typed %j as it is', (texto, kept) => expect(semCodigoPais(texto)).toBe(kept));
});

describe('a number pasted with the trunk "0" before its area code', () => {
  it.each([
    ['mobile', '048 99123-4567', '(48) 99123-4567'],
    ['mobile', '04899123-4567', '(48) 99123-4567'],
    ['mobile', ' (048) 99123-4567', '(48) 99123-4567'],
    ['mobile', '+55 048 99123-4567', '(48) 99123-4567'],
    ['phone', '048 3222-1111', '(48) 3222-1111'],
    ['phone', '(048) 3222-1111', '(48) 3222-1111'],
    ['phone', '0055 048 3222-1111', '(48) 3222-1111'],
    // The trunk "0" written apart from the area code.
    ['mobile', '0 48 99123-4567', '(48) 99123-4567'],
    ['mobile', '0-48-99123-4567', '(48) 99123-4567'],
    ['mobile', '0 (48) 99123-4567', '(48) 99123-4567'],
    ['mobile', '0(48)99123-4567', '(48) 99123-4567'],
    ['phone', '(0 48) 3222-1111', '(48) 3222-1111'],
    ['phone', '+55 0 48 3222-1111', '(48) 3222-1111'],
    ['phone', '0.48.3222.1111', '(48) 3222-1111'],
    // Short of a whole number the 0 is a digit like any other, which the length check then refuses.
    ['phone', '0 3222-1111', '(03) 2221-111'],
    ['phone', '048 3222-111', '(04) 8322-2111'],
    ['mobile', '048 9912-345', '(04) 89912-345'],
  ])('%s: %j shows %j', (campo, texto, mostrado) => {
    expect(colado(campo === 'phone' ? MASCARA_TELEFONE : MASCARA_CELULAR, texto)).toBe(mostrado);
  });

  it.each([
    // A 0 typed first into the mask stays, also once the digits after it make a whole number.
    ['(04) 8322-21111', '(04) 8322-21111'],
    ['(04) 89912-34567', '(04) 89912-34567'],
    ['(0', '(0'],
    ['0', '0'],
  ])('keeps the typed %j as it is', (texto, kept) => expect(semPrefixos(texto)).toBe(kept));
});
