/*
 * Pins down how an ordered list of phone locales becomes one interface language. The table feeds
 * languageForLocales directly with short tags, while the last test goes through detectLanguage and
 * a faked getLocales, so it also covers the hand-over from the phone.
 */
import { getLocales } from 'expo-localization';

import { detectLanguage, languageForLocales, type PreferredLocale } from './detectLanguage';

// babel-jest lifts this call above the imports, so detectLanguage.ts binds to the fake getLocales.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// "zh-Hant-TW" → language zh, script Hant, region TW; "-" for a missing part.
function locale(tag: string): PreferredLocale {
  // "fr--FR" splits into "fr", "" and "FR", while a bare "zh" leaves script and region undefined;
  // both kinds of gap become null below.
  const [language, script, region] = tag.split('-');
  return {
    languageCode: language,
    languageScriptCode: script === '' || script === undefined ? null : script,
    languageRegionCode: region === '' || region === undefined ? null : region,
  };
}

describe('languageForLocales', () => {
  it.each([
    // first Chinese or English locale wins, others are passed over
    [['fr--FR', 'zh-Hant-TW'], 'zh-Hant'],
    [['de--DE', 'ja--JP'], 'en'],
    [['ja--JP', 'en--GB', 'zh-Hant-TW'], 'en'],
    [['en--US', 'zh-Hans-CN'], 'en'],
    [['zh-Hant-TW', 'en--US'], 'zh-Hant'],
    // Chinese: script Hant or region TW/HK/MO means Traditional
    [['zh--SG'], 'zh-Hans'],
    [['zh-Hant-CN'], 'zh-Hant'],
    [['zh--HK'], 'zh-Hant'],
    [['zh--MO'], 'zh-Hant'],
    [['zh--TW'], 'zh-Hant'],
    [['zh-Hans-HK'], 'zh-Hant'],
    [['zh-Hans-CN'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [[], 'en'],
  ])('%j gives %s', (tags, expected) => {
    expect(languageForLocales(tags.map(locale))).toBe(expected);
  });
});

describe('detectLanguage', () => {
  it("reads the phone's preferred locales in order", () => {
    // The Chinese entry has regionCode FR but languageRegionCode HK: judged by the former, the
    // result would be zh-Hans.
    jest.mocked(getLocales).mockReturnValue([
      {
        languageTag: 'fr-FR',
        languageCode: 'fr',
        languageScriptCode: null,
        regionCode: 'FR',
        languageRegionCode: 'FR',
      },
      {
        languageTag: 'zh-HK',
        languageCode: 'zh',
        languageScriptCode: null,
        regionCode: 'FR',
        languageRegionCode: 'HK',
      },
    ] as unknown as ReturnType<typeof getLocales>);
    expect(detectLanguage()).toBe('zh-Hant');
  });
});
