import i18next from 'i18next';
import type { BackendModule, ReadCallback } from 'i18next';

import { englishTranslations } from './englishTranslations';

export const supportedLocales = ['en', 'hi', 'bn', 'kn', 'te', 'gu', 'mr', 'ta'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en';
export const translationsPath = 'assets/translations';

/** Loads no translation files; the English table below is built in. */
export const EmptyAssetLoader = {
  async load(_path: string, _locale: string): Promise<Record<string, unknown>> {
    return {};
  },
};

const emptyBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language: string, _namespace: string, callback: ReadCallback) {
    EmptyAssetLoader.load(translationsPath, language).then(
      (map) => callback(null, map),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

/** The supported locale for a device language; anything else is English. */
export function resolveLocale(languageCode: string | null | undefined): SupportedLocale {
  const code = (languageCode ?? '').toLowerCase().split(/[-_]/)[0];
  return (supportedLocales as readonly string[]).includes(code) ? (code as SupportedLocale) : fallbackLocale;
}

export async function initLocalization(languageCode: string | null): Promise<typeof i18next> {
  if (!i18next.isInitialized) {
    await i18next.use(emptyBackend).init({
      lng: resolveLocale(languageCode),
      fallbackLng: fallbackLocale,
      supportedLngs: [...supportedLocales],
      interpolation: { escapeValue: false },
      returnNull: false,
      // The English table is built in (no file to load) and is every locale's fallback; the loader
      // above still answers for the other languages.
      resources: { [fallbackLocale]: { translation: { ...englishTranslations } } },
      partialBundledLanguages: true,
      // Starts in the calling task instead of a timer's, so start-up reaches the first frame
      // without waiting a turn of the event loop; with no translations nothing else changes.
      initAsync: false,
    });
  }
  return i18next;
}

/** The translate operation: a key's English text, or the key itself when it has none. */
export function tr(key: string): string {
  return i18next.isInitialized ? i18next.t(key) : (englishTranslations[key] ?? key);
}
