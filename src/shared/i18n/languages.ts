// The languages the app ships in, and which of them a person reads best.

export const LANGUAGES = ['en', 'es', 'fr', 'de', 'ja'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The source language: every other catalogue translates it, and it fills any gap. */
export const SOURCE_LANGUAGE: Language = 'en';

/** Each language by its own name, as a person looking for it in a list reads it. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  ja: '日本語',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The first of a person's preferred languages (BCP 47 tags, most preferred first, as the
 * device or the browser lists them) that the app ships in, matched on the language alone
 * ("de-AT" reads "de"); the source language when none is.
 */
export function pickLanguage(preferred: readonly (string | null | undefined)[]): Language {
  for (const tag of preferred) {
    const language = tag?.trim().split(/[-_]/)[0]?.toLowerCase();
    if (isLanguage(language)) return language;
  }
  return SOURCE_LANGUAGE;
}
