import type { DeviceLocale } from './types';

/** The browser's first preferred language tag, as the localization library reads it. */
function firstLanguageTag(): string {
  const nav = globalThis.navigator;
  if (nav?.languages && nav.languages.length > 0) return nav.languages[0];
  if (nav?.language) return nav.language;
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

/**
 * Only the language code is needed, so the tag alone is parsed: the full
 * locale list of expo-localization formats numbers in every preferred
 * locale, which costs tens of milliseconds of the browser's start.
 */
export const deviceLocale: DeviceLocale = {
  languageCode: () => {
    const tag = firstLanguageTag();
    let language: string | undefined;
    try {
      language = new Intl.Locale(tag).language;
    } catch {
      // A tag Intl does not take (e.g. a grandfathered one) falls back to its first subtag.
    }
    return language || tag.split('-')[0] || 'en';
  },
};
