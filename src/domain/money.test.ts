import { CURRENCIES, currencyDecimals, currencySymbol, formatMoney } from './money';

describe('CURRENCIES', () => {
  it('lists the fifteen codes in picker order', () => {
    // prettier-ignore
    expect(CURRENCIES).toEqual([
      'USD', 'CNY', 'TWD', 'HKD', 'SGD', 'MYR', 'THB', 'JPY',
      'KRW', 'PHP', 'IDR', 'VND', 'AUD', 'GBP', 'EUR',
    ]);
  });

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
