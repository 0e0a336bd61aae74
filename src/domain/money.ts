// Amounts are plain numbers in the organization's one currency; no code travels with an amount.

/** The codes an organization may choose, in the order the currency picker lists them. */
export const CURRENCIES = [
  'USD',
  'CNY',
  'TWD',
  'HKD',
  'SGD',
  'MYR',
  'THB',
  'JPY',
  'KRW',
  'PHP',
  'IDR',
  'VND',
  'AUD',
  'GBP',
  'EUR',
] as const;
export type CurrencyCode = (typeof CURRENCIES)[number];

/** Shown when the platform cannot format a currency itself. */
const SYMBOLS: Readonly<Record<CurrencyCode, string>> = {
  USD: '$',
  CNY: '¥',
  TWD: 'NT$',
  HKD: 'HK$',
  SGD: 'S$',
  MYR: 'RM',
  THB: '฿',
  JPY: '¥',
  KRW: '₩',
  PHP: '₱',
  IDR: 'Rp',
  VND: '₫',
  AUD: 'A$',
  GBP: '£',
  EUR: '€',
};

const ZERO_DECIMAL: ReadonlySet<string> = new Set(['JPY', 'KRW', 'VND', 'IDR']);

function isListed(code: string): code is CurrencyCode {
  return (CURRENCIES as readonly string[]).includes(code);
}

/** 0 for the currencies without minor units in use, otherwise 2 (also for unlisted codes). */
export function currencyDecimals(code: string): number {
  return ZERO_DECIMAL.has(code) ? 0 : 2;
}

/** The symbol of a listed code; any other code stands for itself. */
export function currencySymbol(code: string): string {
  return isListed(code) ? SYMBOLS[code] : code;
}

// A plain decimal as written: sign, whole digits, fraction digits.
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount as a whole count of the currency's smallest unit, exact however large: a text is
 * read digit by digit as written, a number by its shortest decimal form. Rounded half away from
 * zero. A text that is not a plain decimal is a RangeError.
 */
export function minorUnits(amount: number | string, code: string): bigint {
  const decimals = currencyDecimals(code);
  const text =
    typeof amount === 'string'
      ? amount.trim()
      : Number.isInteger(amount)
        ? BigInt(amount).toString()
        : // Fractions print without an exponent down to 1e-7; smaller ones round to nothing.
          Math.abs(amount) < 1e-6
          ? '0'
          : String(amount);
  const parts = DECIMAL_TEXT.exec(text);
  if (!parts || (parts[2] === '' && (parts[3] ?? '') === '')) {
    throw new RangeError(`Not an amount: ${text}`);
  }
  const [, sign, whole, fraction = ''] = parts;
  const kept = BigInt((whole || '0') + fraction.slice(0, decimals).padEnd(decimals, '0'));
  const roundsUp = (fraction[decimals] ?? '0') >= '5';
  const units = roundsUp ? kept + 1n : kept;
  return sign === '-' ? -units : units;
}

/** A count of the currency's smallest unit in the language's currency style, digit for digit. */
export function formatMinorUnits(units: bigint, code: string, language: string): string {
  const decimals = currencyDecimals(code);
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = `${units < 0n ? '-' : ''}${whole}${decimals > 0 ? `.${digits.slice(-decimals)}` : ''}`;
  return formatMoney(text as `${number}`, code, language);
}

/**
 * The amount in the language's currency style, whole units or hundredths, rounded half away from
 * zero. A decimal text is formatted as written, without passing through a binary number.
 */
export function formatMoney(amount: number | `${number}`, code: string, language: string): string {
  const decimals = currencyDecimals(code);
  try {
    return new Intl.NumberFormat(language, {
      style: 'currency',
      currency: code,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(amount);
  } catch {
    return `${currencySymbol(code)}${Number(amount).toFixed(decimals)}`;
  }
}
