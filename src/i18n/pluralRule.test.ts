import { getLocales } from 'expo-localization';

import { initI18n, setLanguage, t } from '.';
import { pluralCategory } from './pluralRule';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// Distinct singular and plural texts in Chinese, so the chosen form can be told apart (the real
// catalogs carry the same text in both).
jest.mock('./catalogs/zh-Hans', () => {
  const { zhHans } = jest.requireActual<typeof import('./catalogs/zh-Hans')>('./catalogs/zh-Hans');
  return {
    zhHans: {
      ...zhHans,
      checkOut: { nightsSoFar_one: 'one {{count}}', nightsSoFar_other: 'other {{count}}' },
    },
  };
});

describe('pluralCategory', () => {
  it.each([
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['zh-Hans', 1, 'other'],
    ['zh-Hant', 1, 'other'],
    ['zh-Hant', 2, 'other'],
  ])('%s with count %d is "%s"', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });
});

// Hermes may ship without Intl.PluralRules; the lookup must choose the same forms there.
describe('plural forms without Intl.PluralRules', () => {
  const pluralRules = Intl.PluralRules;

  beforeAll(async () => {
    Reflect.deleteProperty(Intl, 'PluralRules');
    jest.mocked(getLocales).mockReturnValue([
      {
        languageTag: 'en-US',
        languageCode: 'en',
        languageScriptCode: null,
        languageRegionCode: 'US',
      },
    ] as unknown as ReturnType<typeof getLocales>);
    await initI18n();
  });

  afterAll(() => {
    Reflect.set(Intl, 'PluralRules', pluralRules);
  });

  it.each([
    ['en', 1, '1 night so far · 9'],
    ['en', 2, '2 nights so far · 9'],
    ['zh-Hans', 1, 'other 1'],
    ['zh-Hans', 2, 'other 2'],
  ] as const)('%s with count %d', async (language, count, text) => {
    await setLanguage(language);
    expect(t('checkOut.nightsSoFar', { count, amount: 9 })).toBe(text);
  });
});
