import { getLocales } from 'expo-localization';

import type { Language } from './languages';

// The parts of a phone locale that decide the interface language.
export type PreferredLocale = {
  languageCode: string | null;
  languageScriptCode: string | null;
  // The locale's own region (expo's `regionCode` may be a device-wide override on some phones).
  languageRegionCode: string | null;
};

const TRADITIONAL_REGIONS = ['TW', 'HK', 'MO'];

// The first locale in the user's order whose language is Chinese or English wins; any other
// language is passed over, and with none of the two the app speaks English.
export function languageForLocales(locales: readonly PreferredLocale[]): Language {
  for (const locale of locales) {
    if (locale.languageCode === 'zh') {
      const traditional =
        locale.languageScriptCode === 'Hant' ||
        TRADITIONAL_REGIONS.includes(locale.languageRegionCode ?? '');
      return traditional ? 'zh-Hant' : 'zh-Hans';
    }
    if (locale.languageCode === 'en') return 'en';
  }
  return 'en';
}

export function detectLanguage(): Language {
  return languageForLocales(getLocales());
}
