// Dates, money and number texts as the app writes, shows and reads them.

/** The date written for none: no download yet, an item never invoiced. */
export const SEM_DATA = '1900-01-01';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as the app stores it: "YYYY-MM-DD HH:MM:SS.mmm". */
export function dateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The same in UTC, marked "Z": how a date that was read with a zone is written back. */
export function utcDateTimeText(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads "YYYY-MM-DD[ HH:MM[:SS[.fff]]]" (a "T" may stand for the blank) as LOCAL time
 * unless the text names a zone. `new Date("2024-03-05")` would read it as UTC.
 * Returns null for a text that is not such a date or names an impossible one.
 */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000 + 1e-6);
  if (month < 0 || month > 11 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  let date: Date;
  if (zone) {
    const offsetMinutes = zone === 'Z' ? 0 : zoneOffsetMinutes(zone);
    date = new Date(Date.UTC(year, month, day, hours, minutes, seconds, millis) - offsetMinutes * 60_000);
  } else {
    date = new Date(year, month, day, hours, minutes, seconds, millis);
    date.setFullYear(year); // years below 100 are not shifted to 19xx
  }
  return date.getDate() === day || zone ? date : null;
}

/** Whether a date text that `parseDateTime` reads names its zone ("Z" or an offset). */
export function namesZone(text: string): boolean {
  return Boolean(DATE_TIME.exec(text.trim())?.[8]);
}

function zoneOffsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** "dd/MM/yyyy". */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** A stored or received date text as "dd/MM/yyyy"; a text that is no date is shown as it is. */
export function storedDayText(text: string): string {
  const date = parseDateTime(text);
  return date ? dayText(date) : text;
}

/** "dd/MM/yyyy HH:mm". */
export function dayTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The day of a received date text as "dd/MM/yyyy": a text that names its zone shows the day
 * there (UTC), one without shows the local day; a text that is no date is shown as it came.
 */
export function receivedDayText(text: string): string {
  const date = parseDateTime(text);
  if (!date) return text;
  if (!namesZone(text)) return dayText(date);
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCFullYear(), 4)}`;
}

/** An order number made from a moment: its date-time text with every "-", " ", ":" and "." left out. */
export function orderNumberText(date: Date): string {
  return dateTimeText(date).replace(/[- :.]/g, '');
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Exactly two decimals, a point, no grouping: 1234.5 gives "1234.50". */
export function twoDecimalsText(value: number): string {
  return value.toFixed(2);
}

/**
 * Rounds to the nearest hundredth by formatting and reading back: the exact stored value
 * decides, and an exact half goes away from zero (0.125 gives 0.13, 1.005 gives 1.00).
 */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** The shortest text that reads back as the same number, with ".0" after a whole one. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal number with a point, blanks around it ignored; null when the text is anything else,
 * one too large for a double ("1e999") included: no reader ever holds an Infinity.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A typed quantity or price: a text that does not read as a number counts as 0 (a comma too, "1e999" too). */
export function typedNumber(text: string): number {
  return parseDecimal(text) ?? 0;
}

/**
 * Whether a typed quantity or price stays within 7 digits before its decimal point (up to
 * 9,999,999.99): two such numbers multiply into a total exact to the cent, never written in
 * exponent form. A text that reads as no number counts as 0, which fits.
 */
export function fitsTypedDigits(text: string): boolean {
  return Math.abs(typedNumber(text)) < 10_000_000;
}

/** A numeric cell as a real number: integers and numeric texts as themselves, NULL as 0. */
export function cellNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const parsed = parseDecimal(String(value));
  if (parsed === null) throw new Error(`Not a number: ${String(value)}`);
  return parsed;
}

/** A text cell as a text, NULL as "". */
export function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
