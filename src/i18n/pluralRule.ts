// Plural forms come from i18next's own plural handling, which asks Intl.PluralRules for the CLDR
// category of a count. An engine without Intl.PluralRules (Hermes builds may lack it) gets the
// intl-pluralrules polyfill, loaded only there, before i18next starts.

export type PluralCategory = 'one' | 'other';

/** Installs the polyfill where the engine has no Intl.PluralRules; elsewhere does nothing. */
export function ensurePluralRules(): void {
  if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') return;
  // Required here rather than imported, so engines that have the API never run it. Every browser
  // has it, so the web build leaves the polyfill out.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.EXPO_OS !== 'web') require('intl-pluralrules');
}

/** The CLDR cardinal category of a count in one of the app's languages ("one" / "other"). */
export function pluralCategory(language: string, count: number): PluralCategory {
  ensurePluralRules();
  return new Intl.PluralRules(language).select(count) === 'one' ? 'one' : 'other';
}
