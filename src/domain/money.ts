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

/** The amount in the language's currency style, whole units or hundredths, rounded half away from zero. */
export function formatMoney(amount: number, code: string, language: string): string {
  const decimals = currencyDecimals(code);
  try {
    return new Intl.NumberFormat(language, {
      style: 'currency',
      currency: code,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(amount);
  } catch {
    return `${currencySymbol(code)}${amount.toFixed(decimals)}`;
  }
}
