/*
 * Checks that a catalog that fails to load at start-up leaves the app in working English and does
 * not block a later change of language.
 */
import { getLocales } from 'expo-localization';

import { currentLanguage, initI18n, setLanguage, t } from '.';
import { en } from './catalogs/en';
import { zhHans } from './catalogs/zh-Hans';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The Traditional Chinese catalog is fetched on demand; here the fetch fails (say, offline).
jest.mock('./catalogs/zh-Hant', () => {
  // The factory runs when the module is first loaded, not when the mock is registered, so the
  // error reaches the code that asks for the catalog.
  throw new Error('chunk failed to load');
});

it('starts in English when the phone language cannot be fetched, and still takes another', async () => {
  jest
    .mocked(getLocales)
    .mockReturnValue([
      { languageTag: 'zh-TW', languageCode: 'zh', regionCode: 'TW', languageScriptCode: 'Hant' },
    ] as unknown as ReturnType<typeof getLocales>);
  await initI18n();
  expect(currentLanguage()).toBe('en');
  expect(t('common.save')).toBe(en.common.save);

  await setLanguage('zh-Hans');
  expect(currentLanguage()).toBe('zh-Hans');
  expect(t('common.save')).toBe(zhHans.common.save);
});
