/*
 * Runs the language module against AsyncStorage and a faked list of phone locales, from start-up
 * through switching to text lookup and rendering. The module keeps one i18next instance for the
 * whole file, so the current language and loaded catalogs carry over between tests. The outer
 * beforeEach therefore resets store and phone first, and the inner ones then call initI18n to
 * bring the instance back to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import {
  clearLanguagePreference,
  currentLanguage,
  initI18n,
  LANGUAGE_STORAGE_KEY,
  setLanguage,
  t,
  useLanguage,
  useTranslation,
} from '.';

// Returns undefined until phoneLanguages gives it a list, so that must happen before initI18n has
// to detect a language.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// Traditional Chinese without one key, to see the English text stand in for it.
jest.mock('./catalogs/zh-Hant', () => {
  const { zhHant } = jest.requireActual<typeof import('./catalogs/zh-Hant')>('./catalogs/zh-Hant');
  // A copy, so the delete below leaves the real catalog object whole; Partial is what lets the
  // type checker accept deleting a required key.
  const common: Partial<typeof zhHant.common> = { ...zhHant.common };
  delete common.edit;
  return { zhHant: { ...zhHant, common } };
});

/**
 * Takes tags of language and region only: "zh-TW" becomes zh with region TW. The script is null
 * throughout, so the region alone decides between the two Chinese forms; in "zh-Hant-TW" the
 * second part, Hant, would land in the region.
 */
function phoneLanguages(...tags: string[]) {
  jest.mocked(getLocales).mockReturnValue(
    tags.map((tag) => {
      const [languageCode, region] = tag.split('-');
      return {
        languageTag: tag,
        languageCode,
        languageScriptCode: null,
        languageRegionCode: region,
      };
    }) as unknown as ReturnType<typeof getLocales>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  phoneLanguages('en-US');
});

describe('initI18n', () => {
  it('starts in the stored language over the phone language', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'zh-Hans');
    await initI18n();
    expect(currentLanguage()).toBe('zh-Hans');
    expect(t('common.save')).toBe('保存');
  });

  it('ignores a stored value that is no supported language and keeps it stored', async () => {
    // A phone set to Traditional Chinese tells detection apart from both the English default and
    // the zh-Hans left by the test before.
    phoneLanguages('zh-TW');
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    await initI18n();
    expect(currentLanguage()).toBe('zh-Hant');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
  });

  it('follows the phone when the store cannot be read', async () => {
    phoneLanguages('de-DE', 'zh-SG');
    // Rejects one read only, the one initI18n makes. Detection then passes over de and takes
    // zh-SG, whose region is not a Traditional one.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    await initI18n();
    expect(currentLanguage()).toBe('zh-Hans');
  });
});

describe('changing the language', () => {
  // Jest awaits the returned promise. With the store just cleared and the phone on en-US, each
  // test here starts in English.
  beforeEach(initI18n);

  it('setLanguage stores the choice, then switches', async () => {
    await setLanguage('zh-Hant');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('zh-Hant');
    expect(currentLanguage()).toBe('zh-Hant');
    expect(t('common.save')).toBe('儲存');
  });

  it('setLanguage with a failing store keeps the current language', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The failure is swallowed, so callers see a normal return; the unchanged language is the only
    // sign that nothing was saved.
    await expect(setLanguage('zh-Hans')).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('en');
    expect(t('common.save')).toBe('Save');
  });

  it('clearLanguagePreference removes the choice and returns to the phone language, read anew', async () => {
    await setLanguage('zh-Hans');
    // Changed after start-up on purpose: a locale list remembered from initI18n would give English
    // here.
    phoneLanguages('zh-HK');
    await clearLanguagePreference();
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
    expect(currentLanguage()).toBe('zh-Hant');
  });

  it('clearLanguagePreference with a failing store keeps the choice in force', async () => {
    await setLanguage('zh-Hans');
    // The phone is on en-US, so a switch made despite the failed removal would show up as "en".
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    await clearLanguagePreference();
    expect(currentLanguage()).toBe('zh-Hans');
  });
});

describe('t', () => {
  beforeEach(initI18n);

  it.each([
    [1, '1 night so far · $5.00'],
    [0, '0 nights so far · $5.00'],
    [2, '2 nights so far · $5.00'],
  ])('picks the English plural form for a count of %d', (count, text) => {
    expect(t('checkOut.nightsSoFar', { count, amount: '$5.00' })).toBe(text);
  });

  // The key has no plural variants, so i18next tries the suffixed key for the count and then
  // settles for the bare one.
  it('uses a single-form text unchanged for a count of 1', () => {
    expect(t('stock.uncountedCount', { count: 1 })).toBe('1 never counted');
  });

  it('treats a key ending in "_other" without a count as an ordinary key', () => {
    expect(t('cash.category_other')).toBe('Other');
  });

  // The second name looks like i18next's own placeholder and nested lookup; both must come out as
  // typed instead of being resolved. The first would show HTML entities if escapeValue were on.
  it.each([
    ['B&B <Sea> "View"', 'Delete "B&B <Sea> "View""? This will also delete its stay history.'],
    [
      '{{name}} $t(common.save)',
      'Delete "{{name}} $t(common.save)"? This will also delete its stay history.',
    ],
  ])('inserts the parameter %j character for character', (name, text) => {
    expect(t('settings.deleteRoomBody', { name })).toBe(text);
  });

  it('writes numbers in plain digits without grouping', () => {
    expect(t('checkIn.amountDueDetail', { count: 12345, price: 1234.5 })).toBe(
      '12345 nights × 1234.5',
    );
  });

  it('falls back to English for a key missing in the current language', async () => {
    await setLanguage('zh-Hant');
    expect(t('common.edit')).toBe('Edit');
    // Shows that the Chinese catalog did load, so the English text above comes from the one
    // missing key.
    expect(t('common.delete')).toBe('刪除');
  });

  it('keeps the line breaks of a text', async () => {
    await setLanguage('zh-Hans');
    expect(t('about.apkUpdateBody', { version: '1.2.0', notes: '修复' })).toBe(
      '版本 1.2.0 已可下载。\n\n修复',
    );
  });
});

describe('in screens', () => {
  beforeEach(initI18n);

  // Reads the text and the language code through separate hooks, so one string shows whether both
  // follow a change.
  function Title() {
    const { t: translate } = useTranslation();
    const language = useLanguage();
    return (
      <Text>
        {translate('tabs.checkIn')} / {language}
      </Text>
    );
  }

  it('shows every text anew when the language changes', async () => {
    await render(<Title />);
    expect(screen.getByText('Check In / en')).toBeTruthy();
    // The async act waits for the catalog to load and for the re-render that the language change
    // sets off.
    await act(() => setLanguage('zh-Hant'));
    expect(screen.getByText('入住登記 / zh-Hant')).toBeTruthy();
  });
});
