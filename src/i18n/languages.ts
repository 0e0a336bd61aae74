// The interface languages, in the order the language chips list them. The code doubles as the
// locale passed to number, money and date formatting.
export const SUPPORTED_LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(value: unknown): value is Language {
  return (SUPPORTED_LANGUAGES as readonly unknown[]).includes(value);
}
