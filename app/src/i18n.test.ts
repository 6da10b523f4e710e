/*
 * Checks that a device language is matched without regard to case or region, with English for the
 * rest.
 */
import { resolveLocale } from './i18n';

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
