/**
 * The English texts of the translation keys that are not written as English themselves. Every
 * other text passes the translate operation unchanged, and every locale falls back to English.
 */
export const englishTranslations: Readonly<Record<string, string>> = {
  main_market_rates_header: 'Main Market Rates',
  single_digit_rate: 'Single Digit Rate',
  jodi_digit_rate: 'Jodi Digit Rate',
  single_panna_rate: 'Single Panna Rate',
  double_panna_rate: 'Double Panna Rate',
  triple_panna_rate: 'Triple Panna Rate',
  half_sangam_rate: 'Half Sangam Rate',
  full_sangam_rate: 'Full Sangam Rate',
  something_went_wrong: 'Something went wrong',
  unknown_error: 'Unknown error',
};
