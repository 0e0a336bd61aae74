import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { Platform } from 'react-native';
import { initReactI18next, useTranslation } from 'react-i18next';

import type { Catalog, TextKey } from './catalogs/catalog';
import { en } from './catalogs/en';
import { detectLanguage } from './detectLanguage';
import { isSupportedLanguage, type Language } from './languages';
import { ensurePluralRules } from './pluralRule';

export { SUPPORTED_LANGUAGES, type Language } from './languages';
export type { TextKey } from './catalogs/catalog';
export { useTranslation };

// Where the user's choice of language is kept on the phone; absent means "follow the phone".
export const LANGUAGE_STORAGE_KEY = 'ruvela-language';

export type TextParams = Record<string, string | number>;

const i18n = createInstance();
i18n.use(initReactI18next);

/**
 * On the web the page's own language follows the app's, so the browser draws each Chinese script
 * with its own glyph shapes and screen readers speak the right language.
 */
export function syncDocumentLanguage(language: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = isSupportedLanguage(language) ? language : 'en';
}
i18n.on('languageChanged', syncDocumentLanguage);

// English is the fallback of every lookup, so it is always there; the others load when chosen.
const LATER_CATALOGS: Record<Exclude<Language, 'en'>, () => Promise<Catalog>> = {
  'zh-Hans': () => import('./catalogs/zh-Hans').then((catalog) => catalog.zhHans),
  'zh-Hant': () => import('./catalogs/zh-Hant').then((catalog) => catalog.zhHant),
};

/** The language itself when its catalog is in or has just loaded; English if it cannot load. */
async function withCatalog(language: Language): Promise<Language> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'translation')) return language;
  try {
    i18n.addResourceBundle(language, 'translation', await LATER_CATALOGS[language]());
    return language;
  } catch {
    return 'en';
  }
}

async function readStoredLanguage(): Promise<Language | null> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    // Any other value is left in place and ignored until the next choice overwrites it.
    return isSupportedLanguage(stored) ? stored : null;
  } catch {
    // An unreadable store must not leave the app without texts: follow the phone instead.
    return null;
  }
}

// Prepares the text lookup in the stored language, or the phone's when none is stored.
export async function initI18n(): Promise<void> {
  const wanted = (await readStoredLanguage()) ?? detectLanguage();
  if (i18n.isInitialized) {
    await i18n.changeLanguage(await withCatalog(wanted));
    return;
  }
  ensurePluralRules();
  await i18n.init({
    resources: { en: { translation: en } },
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: ['en', 'zh-Hans', 'zh-Hant'],
    // Look up "zh-Hant" itself, then English; never a bare "zh".
    load: 'currentOnly',
    nsSeparator: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    initAsync: false,
  });
  // English first, as every lookup falls back to it; then the wanted language once it is in.
  await i18n.changeLanguage(await withCatalog(wanted));
  syncDocumentLanguage(i18n.language);
}

// The language is stored first and switched only once the store has it, so a choice is never in
// force without being remembered. A failing store leaves everything as it was, silently.
export async function setLanguage(code: Language): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    return;
  }
  await i18n.changeLanguage(await withCatalog(code));
}

// Back to the phone's language, detected anew now.
export async function clearLanguagePreference(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LANGUAGE_STORAGE_KEY);
  } catch {
    return;
  }
  await i18n.changeLanguage(await withCatalog(detectLanguage()));
}

export function currentLanguage(): Language {
  return isSupportedLanguage(i18n.language) ? i18n.language : 'en';
}

// Text lookup for code outside React (alerts, PDF documents). Screens use `useTranslation`,
// which re-renders them when the language changes.
export function t(key: TextKey, params?: TextParams): string {
  return i18n.t(key, params ?? {});
}

// The current language for screens, re-rendering them when it changes.
export function useLanguage(): Language {
  const { i18n: instance } = useTranslation();
  return isSupportedLanguage(instance.language) ? instance.language : 'en';
}
