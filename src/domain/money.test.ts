/*
 * Checks how amounts become text and exact integers for each currency. The number of decimals a
 * currency has drives both directions: minorUnits scales an amount by it into a bigint, and
 * formatMinorUnits turns such a bigint back into text. Symbols, rounding, language differences and
 * the fallback for input Intl rejects are pinned along the way. The cases share no mutable state
 * and can run in any order.
 */
import {
  CURRENCIES,
  currencyDecimals,
  currencySymbol,
  formatMinorUnits,
  formatMoney,
  minorUnits,
} from './money';

describe('CURRENCIES', () => {
  it('lists the fifteen codes in picker order', () => {
    // prettier-ignore
    expect(CURRENCIES).toEqual([
      'USD', 'CNY', 'TWD', 'HKD', 'SGD', 'MYR', 'THB', 'JPY',
      'KRW', 'PHP', 'IDR', 'VND', 'AUD', 'GBP', 'EUR',
    ]);
  });

  // The filter keeps the order of CURRENCIES, so the expected list follows picker order too. A
  // code outside the list counts as having two decimals.
  it('has exactly JPY, KRW, IDR and VND without decimals', () => {
    expect(CURRENCIES.filter((code) => currencyDecimals(code) === 0)).toEqual([
      'JPY',
      'KRW',
      'IDR',
      'VND',
    ]);
    expect(currencyDecimals('ABC')).toBe(2);
  });
});

describe('currencySymbol', () => {
  // An unknown code stands as its own symbol. The toString row covers a name every plain object
  // inherits: a bare property lookup would return a function instead of the code.
  it.each<[string, string]>([
    ['USD', '$'],
    ['CNY', '¥'],
    ['TWD', 'NT$'],
    ['HKD', 'HK$'],
    ['SGD', 'S$'],
    ['MYR', 'RM'],
    ['THB', '฿'],
    ['JPY', '¥'],
    ['KRW', '₩'],
    ['PHP', '₱'],
    ['IDR', 'Rp'],
    ['VND', '₫'],
    ['AUD', 'A$'],
    ['GBP', '£'],
    ['EUR', '€'],
    ['ABC', 'ABC'],
    ['toString', 'toString'],
  ])('%s → %s', (code, symbol) => {
    expect(currencySymbol(code)).toBe(symbol);
  });
});

// Intl separates a code from the digits with a no-break space.
const nbsp = '\u00A0';

describe('formatMoney', () => {
  // Halves round away from zero: 2.5 gives 3, -2.5 gives -3 and 0.125 gives 0.13, where rounding
  // to even would give 2, -2 and 0.12. The symbol follows the language, so yen reads JP¥ in
  // zh-Hans and TWD is a plain $ in zh-Hant, unlike the fixed NT$ of currencySymbol.
  it.each<[number, string, string, string]>([
    [1234.5, 'JPY', 'en', '¥1,235'],
    [1234.5, 'USD', 'en', '$1,234.50'],
    [1234, 'USD', 'en', '$1,234.00'],
    [1234.5, 'ABC', 'en', `ABC${nbsp}1,234.50`],
    [1234567.5, 'KRW', 'en', '₩1,234,568'],
    [1234.5, 'CNY', 'zh-Hans', '¥1,234.50'],
    [1234.5, 'JPY', 'zh-Hans', 'JP¥1,235'],
    [1234.5, 'TWD', 'zh-Hant', '$1,234.50'],
    [2.5, 'JPY', 'en', '¥3'],
    [3.5, 'JPY', 'en', '¥4'],
    [-2.5, 'JPY', 'en', '-¥3'],
    [0.125, 'USD', 'en', '$0.13'],
    [0, 'VND', 'en', '₫0'],
  ])('%d %s in %s is %s', (amount, code, language, expected) => {
    expect(formatMoney(amount, code, language)).toBe(expected);
  });

  // Intl throws on the underscore in en_US and on a currency code that is not three letters. The
  // fallback text has no grouping, hence ¥1235 rather than ¥1,235, but rounds halves the same way.
  it.each<[number, string, string, string]>([
    [12.5, 'MYR', 'en_US', 'RM12.50'],
    [1234.5, 'JPY', 'en_US', '¥1235'],
    [2.5, 'IDR', 'en_US', 'Rp3'],
    [0.125, 'USD', 'en_US', '$0.13'],
    [1234.5, 'XX', 'en', 'XX1234.50'],
  ])(
    'falls back to symbol and fixed digits for %d %s in %s',
    (amount, code, language, expected) => {
      expect(formatMoney(amount, code, language)).toBe(expected);
    },
  );
});

describe('minorUnits', () => {
  // Results must stay exact past 2^53, where a number can no longer hold each cent. Text is taken
  // digit by digit: 1.005 gives 101, though 1.005 * 100 in floating point falls just below 100.5.
  // Float noise such as 0.1 + 0.2 still lands on 30, and numbers that print with an exponent, 1e-9
  // and 1e21, are accepted.
  it.each<[number | string, string, bigint]>([
    ['1000000000000000', 'USD', 100000000000000000n],
    ['90000000000000000.01', 'USD', 9000000000000000001n],
    [1e15, 'USD', 100000000000000000n],
    [3 * 33.33, 'USD', 9999n],
    [0.1 + 0.2, 'USD', 30n],
    ['1.005', 'USD', 101n],
    ['-1.005', 'USD', -101n],
    ['.5', 'USD', 50n],
    ['5.', 'USD', 500n],
    ['1234.5', 'JPY', 1235n],
    [1e-9, 'USD', 0n],
    [1e21, 'USD', 100000000000000000000000n],
  ])('%p %s is %p', (amount, code, units) => {
    expect(minorUnits(amount, code)).toBe(units);
  });

  // Exponent notation is refused as text even though numbers of such size are accepted, and
  // grouping commas are not stripped.
  it.each(['', '.', 'abc', '1e3', '1,000'])('refuses %p', (text) => {
    expect(() => minorUnits(text, 'USD')).toThrow(RangeError);
  });
});

describe('formatMinorUnits', () => {
  // Going through a number would lose the last cent of 9000000000000000001n. Small values need
  // leading zeros, so 5n reads $0.05, and a currency without decimals takes the units as whole:
  // 1235n is ¥1,235.
  it.each<[bigint, string, string, string]>([
    [99999999999998500n, 'USD', 'en', '$999,999,999,999,985.00'],
    [9000000000000000001n, 'USD', 'en', '$90,000,000,000,000,000.01'],
    [5n, 'USD', 'en', '$0.05'],
    [-250n, 'USD', 'en', '-$2.50'],
    [1235n, 'JPY', 'en', '¥1,235'],
  ])('%p %s in %s reads %s', (units, code, language, text) => {
    expect(formatMinorUnits(units, code, language)).toBe(text);
  });
});
