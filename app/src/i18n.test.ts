import { englishTranslations } from './englishTranslations';
import { initLocalization, resolveLocale, tr } from './i18n';

describe('locale', () => {
  it.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['TA', 'ta'],
    ['fr', 'en'],
    ['ur', 'en'],
    [null, 'en'],
    ['', 'en'],
  ])('device language %p gives %p', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });
});

describe('translate', () => {
  it.each(['en', 'hi', 'ta', null])(
    'shows the English texts of the keys, and other texts as written, for %p',
    async (device) => {
      const i18next = await initLocalization(null);
      await i18next.changeLanguage(resolveLocale(device));
      for (const [key, english] of Object.entries(englishTranslations)) expect(tr(key)).toBe(english);
      expect(tr('main_market_rates_header')).toBe('Main Market Rates');
      expect(tr('Retry')).toBe('Retry');
      expect(tr('Press Again to exit')).toBe('Press Again to exit');
    },
  );
});
