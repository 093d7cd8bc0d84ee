/*
 * Checks the two validators and the digit filter with tables of typed texts, covering punctuation,
 * wrong lengths, wrong check digits and repeated digits.
 */
import { describe, expect, it } from 'vitest';
import { cnpjValido, cpfValido, soDigitos } from './cpfCnpj';

describe('CPF', () => {
  // For 529982247 the first weighted sum is 295, remainder 9, digit 2; the second is 347,
  // remainder 6, digit 5. The endings 24 and 15 each break one of them.
  it.each([
    ['52998224725', true],
    ['529.982.247-25', true],
    [' 111.444.777-35 ', true],
    ['52998224724', false],
    ['52998224715', false],
    ['5299822472', false],
    ['529982247250', false],
    ['11111111111', false],
    ['000.000.000-00', false],
    ['12345678909', false],
    ['123.456.789-09', false],
    ['', false],
    ['abc', false],
  ])('%j is valid: %s', (texto, valido) => expect(cpfValido(texto)).toBe(valido));
});

describe('CNPJ', () => {
  // 97831074000101 covers the low remainder: its first sum is 187, remainder 0, so the digit is 0.
  it.each([
    ['11222333000181', true],
    ['11.222.333/0001-81', true],
    ['97831074000101', true],
    ['11222333000180', false],
    ['11222333000191', false],
    ['1122233300018', false],
    ['52998224725', false],
    ['00000000000000', false],
    ['99.999.999/9999-99', false],
    ['', false],
  ])('%j is valid: %s', (texto, valido) => expect(cnpjValido(texto)).toBe(valido));
});

it.each([
  ['529.982.247-25', '52998224725'],
  [' 11.222.333/0001-81 ', '11222333000181'],
  ['', ''],
])('%j keeps the digits %j', (texto, digitos) => expect(soDigitos(texto)).toBe(digitos));
