/*
 * Pins down the date and number text rules of ./format, mostly through tables of input and
 * expected result. Local dates are built from their parts, so those cases hold in whatever time
 * zone the tests run, while zoned inputs are compared in UTC or by the day written in the text.
 * The number cases fix rounding, digit limits and what unreadable input becomes.
 */
import { describe, expect, it } from 'vitest';
import {
  cellNumber, dateTimeText, dayText, dayTimeText, fitsTypedDigits, namesZone, orderNumberText, parseDateTime,
  parseDecimal, realText, receivedDayText, round2, sameLocalDay, storedDayText, twoDecimalsText, typedNumber,
  utcDateTimeText,
} from './format';

describe('date texts', () => {
  it('writes local date and time with milliseconds', () => {
    expect(dateTimeText(new Date(2024, 2, 5, 9, 4, 7, 12))).toBe('2024-03-05 09:04:07.012');
  });

  // Months in the parts count from 0, so 2 is March. Missing time parts read as zero, '.5' means
  // 500 milliseconds, and digits past the third are cut.
  it.each([
    ['2024-03-05', [2024, 2, 5, 0, 0, 0, 0]],
    ['2024-03-05 09:05', [2024, 2, 5, 9, 5, 0, 0]],
    ['2024-03-05 09:05:30', [2024, 2, 5, 9, 5, 30, 0]],
    ['2024-03-05 23:59:59.123', [2024, 2, 5, 23, 59, 59, 123]],
    ['2024-03-05T23:59:59.5', [2024, 2, 5, 23, 59, 59, 500]],
    ['2024-03-05 10:11:12.123456', [2024, 2, 5, 10, 11, 12, 123]],
    [' 1900-01-01 ', [1900, 0, 1, 0, 0, 0, 0]],
  ] as const)('reads %j as local time', (text, parts) => {
    const [y, mo, d, h, mi, s, ms] = parts;
    expect(parseDateTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  it('honours an explicit zone', () => {
    expect(parseDateTime('2024-03-05T12:00:00Z')?.toISOString()).toBe('2024-03-05T12:00:00.000Z');
    expect(parseDateTime('2024-03-05T12:00:00-03:00')?.toISOString()).toBe('2024-03-05T15:00:00.000Z');
  });

  // The Date constructor would roll 30 February over to 1 March, so an impossible day has to be
  // refused explicitly.
  it.each(['', '05/03/2024', '2024-00-15', '2024-13-01', '2024-03-00', '2024-02-30', '2024-03-05 25:00', 'ontem', '2024-3-5'])(
    'refuses %j', (text) => expect(parseDateTime(text)).toBeNull(),
  );

  it.each([
    ['2024-03-05T12:00:00Z', true], ['2024-03-05 12:00:00-03:00', true], ['2024-03-05T12:00+0100', true],
    ['2024-03-05 12:00:00', false], ['2024-03-05', false], ['ontem Z', false],
  ])('tells whether %j names its zone: %s', (text, zoned) => expect(namesZone(text)).toBe(zoned));

  it.each([
    ['2024-11-18 10:20:30', '18/11/2024'],
    ['2024-11-18', '18/11/2024'],
    ['2021-03-05T23:30:00', '05/03/2021'],
    // São Paulo is three hours behind: the local day would be the 18th.
    ['2024-11-19T01:00:00Z', '19/11/2024'],
    ['1900-01-01 00:00:00.000', '01/01/1900'],
    ['18/11/2024', '18/11/2024'],
    ['', ''],
  ])('shows the day of the received %j as %j', (text, shown) => expect(receivedDayText(text)).toBe(shown));

  // Year 4 digits, then month, day, hour, minute and second 2 each, and milliseconds 3: zero
  // padding keeps the length at 17.
  it.each([
    [new Date(2024, 10, 18, 10, 20, 30, 5), '20241118102030005'],
    [new Date(2025, 0, 2, 3, 4, 5, 600), '20250102030405600'],
  ])('makes an order number of 17 digits from %s', (date, numero) => expect(orderNumberText(date)).toBe(numero));

  it('writes a zoned date back in UTC with its "Z"', () => {
    expect(utcDateTimeText(new Date(Date.UTC(2024, 1, 20, 11, 0, 5, 7)))).toBe('2024-02-20 11:00:05.007Z');
    // 23:30 at -03:00 is 02:30 UTC of the next day, here also the next year.
    expect(utcDateTimeText(parseDateTime('2024-12-31T23:30:00-03:00')!)).toBe('2025-01-01 02:30:00.000Z');
  });

  it('round-trips what it writes', () => {
    const date = new Date(2026, 11, 21, 23, 59, 58, 999);
    expect(parseDateTime(dateTimeText(date))?.getTime()).toBe(date.getTime());
  });

  it('shows day/month/year with and without time', () => {
    const date = new Date(2024, 2, 3, 9, 5);
    expect(dayText(date)).toBe('03/03/2024');
    expect(dayTimeText(date)).toBe('03/03/2024 09:05');
  });

  // The day stays as written: 23:30 at -03:00 is already the 6th in UTC, yet 05/03 is shown. An
  // impossible date such as 2024-02-30 comes back unchanged.
  it.each([
    ['2026-09-22', '22/09/2026'],
    ['2026-06-08 00:00:00', '08/06/2026'],
    ['2024-03-05T23:30:00-03:00', '05/03/2024'],
    ['2024-03-05T23:30:00Z', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    ['22/09/2026', '22/09/2026'],
    ['', ''],
  ])('shows the stored date %j as %j', (text, shown) => expect(storedDayText(text)).toBe(shown));

  it('compares calendar days, not times', () => {
    expect(sameLocalDay(new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59))).toBe(true);
    expect(sameLocalDay(new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 0))).toBe(false);
  });
});

describe('number texts', () => {
  // 0.125 is an exact binary half and goes away from zero, with either sign. 1.005 and 2.675 are
  // stored slightly below their written value, so they round down.
  it.each([
    [0.125, 0.13], [1.005, 1], [2.675, 2.67], [-0.125, -0.13], [10, 10], [1234.5678, 1234.57], [0.1 + 0.2, 0.3],
  ])('rounds %d to %d', (value, rounded) => expect(round2(value)).toBe(rounded));

  it.each([[1234.5, '1234.50'], [0, '0.00'], [1e6, '1000000.00'], [0.125, '0.13']])(
    'shows %d as %s', (value, text) => expect(twoDecimalsText(value)).toBe(text),
  );

  it.each([[3, '3.0'], [12.5, '12.5'], [0.1 + 0.2, '0.30000000000000004'], [-2, '-2.0'], [0, '0.0'], [1e21, '1e+21']])(
    'writes the real %d as %s', (value, text) => expect(realText(value)).toBe(text),
  );

  // Text that is not a plain decimal gives 0, and so does an exponent too large for a finite
  // number. Hexadecimal is refused although Number('0x10') is 16.
  it.each([
    ['12.5', 12.5], [' 7 ', 7], ['-3', -3], ['.5', 0.5], ['5.', 5], ['1e3', 1000],
    ['12,50', 0], ['abc', 0], ['', 0], ['1 2', 0], ['0x10', 0], ['Infinity', 0], ['12a', 0],
    ['1e308', 1e308], ['1e999', 0], ['-1e999', 0], ['1E309', 0], ['0.5e-400', 0],
  ])('reads the typed %j as %d', (text, value) => expect(typedNumber(text)).toBe(value));

  // The size of the value counts, not the length of the text: leading zeros, sign and decimals are
  // free, 1e7 is already too big, and unreadable text passes.
  it.each([
    ['9999999', true], ['9999999.99', true], ['0009999999', true], ['-9999999', true], ['', true], ['abc', true],
    ['10000000', false], ['12345678', false], ['1e7', false], ['1e30', false], ['-10000000', false],
  ])('takes the typed %j within 7 digits before the point: %s', (text, fits) => expect(fitsTypedDigits(text)).toBe(fits));

  it('tells a text that is no number from zero', () => {
    expect(parseDecimal('12,50')).toBeNull();
    expect(parseDecimal('0')).toBe(0);
    expect(parseDecimal('1e999')).toBeNull();
  });

  // A null cell counts as 0, but text that is no number throws instead of becoming 0.
  it('turns numeric cells into reals', () => {
    expect(cellNumber(12)).toBe(12);
    expect(cellNumber(null)).toBe(0);
    expect(cellNumber('4.5')).toBe(4.5);
    expect(() => cellNumber('dez')).toThrow();
  });
});
