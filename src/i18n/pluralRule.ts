import type { i18n as I18n } from 'i18next';

export type PluralCategory = 'one' | 'other';

// The CLDR cardinal categories of the app's languages, written out because Hermes may lack
// Intl.PluralRules (i18next would then guess "one" for a count of 1 in every language).
// English: "one" for exactly 1; Chinese has no singular form.
export function pluralCategory(language: string, count: number): PluralCategory {
  if (language === 'zh' || language.startsWith('zh-')) return 'other';
  return count === 1 ? 'one' : 'other';
}

function ruleFor(language: string) {
  const categories: PluralCategory[] =
    pluralCategory(language, 1) === 'one' ? ['one', 'other'] : ['other'];
  return {
    select: (count: number) => pluralCategory(language, count),
    resolvedOptions: () => ({ pluralCategories: [...categories] }),
  };
}

// i18next asks its plural resolver for a rule per language code; answering from the table above
// makes every lookup (the plain `t`, react-i18next's `t`) choose suffixes the same way on every
// engine. The resolver instance is shared by i18next's translator, so replacing the method on it
// reaches every lookup path.
export function installPluralRule(instance: I18n): void {
  const resolver = instance.services.pluralResolver;
  resolver.getRule = (code: string) => ruleFor(code === 'dev' ? 'en' : code);
  resolver.clearCache?.();
}
