/*
 * Runs the guarded launcher against a spied Linking, to tell links that reach the system from
 * links the allow-list stops. Accepted links must arrive at openURL unchanged and log nothing;
 * refused ones must reach neither spy.
 */
import { Linking } from 'react-native';

import { logLines } from '../../../test/log';
import { launcher } from './index';

describe('the launcher on Android', () => {
  let opened: string[];
  let asked: string[];
  beforeEach(() => {
    opened = [];
    asked = [];
    // Says yes to every URL, so a false from canOpen can only come from the allow-list.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      asked.push(url);
      return true;
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['tel:9876543210', 'https://x.test/page', 'whatsapp://send?phone=91'])(
    'hands %s to the system',
    async (url) => {
      expect(await launcher.canOpen(url)).toBe(true);
      await launcher.open(url);
      expect(opened).toEqual([url]);
      expect(logLines).toEqual([]);
    },
  );

  it.each([
    'http://x.test/a.apk',
    'mailto:a@b.test?body=x',
    'sms:1?body=x',
    'intent://x#Intent;end',
    'market://details?id=x',
  ])('refuses %s with a log line', async (url) => {
    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.open(url)).rejects.toThrow(`Refused to open ${url}`);
    expect(opened).toEqual([]);
    expect(asked).toEqual([]);
    // One line comes from canOpen and one from open, since each refuses by itself.
    expect(logLines).toEqual([`Link refused: ${url}`, `Link refused: ${url}`]);
  });
});
