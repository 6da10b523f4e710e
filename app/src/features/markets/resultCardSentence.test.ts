/*
 * Checks the sentence built from a market's name, times and result text. The name is put in
 * capitals and the blanks around the hyphens go; when both times are blank, their part disappears
 * together with its comma, leaving 'SRIDEVI, result 250-79-360'.
 */
import { resultCardSentence } from './resultCardSentence';

describe('resultCardSentence', () => {
  it.each([
    [
      'a full result',
      'Kalyan',
      '3:45 PM',
      '5:45 PM',
      '123 - 68 - 459',
      'KALYAN, 3:45 PM to 5:45 PM, result 123-68-459',
    ],
    [
      'an open result only',
      'MAIN BAZAR',
      '9:40 PM',
      '11:50 PM',
      '550 - 0',
      'MAIN BAZAR, 9:40 PM to 11:50 PM, result 550-0',
    ],
    [
      'no result yet',
      'MILAN NIGHT',
      '9:00 PM',
      '11:00 PM',
      '',
      'MILAN NIGHT, 9:00 PM to 11:00 PM, no result yet',
    ],
    ['no times', 'SRIDEVI', ' ', '', '250 - 79 - 360', 'SRIDEVI, result 250-79-360'],
  ])('%s', (_label, name, openTime, closeTime, result, sentence) => {
    expect(resultCardSentence({ name, openTime, closeTime }, result)).toBe(sentence);
  });
});
