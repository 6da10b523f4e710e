/*
 * Checks AppUpdateService.isUpdateRequired against an installed version supplied by a fake
 * platform. The log is checked too, because the service turns a failure into the answer false plus
 * one log line.
 */
import { setPlatform } from '@/platform/registry';

import { logLines } from '../../../test/log';
import { AppUpdateService } from './AppUpdateService';

function installed(version: string) {
  setPlatform({ appInfo: { versionName: async () => version } });
}

describe('AppUpdateService.isUpdateRequired', () => {
  // Parts compare as numbers, so 1.0.10 beats 1.0.9 although it sorts lower as text. A missing or
  // non-numeric part counts as 0, which makes 1.2 equal 1.2.0 and 1.0.x equal 1.0.0.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.x', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', ' 1.1 ', true],
    ['1.0.0', '', false],
    ['1.0.0', '   ', false],
  ])('installed %p, server %p: %p', async (installedVersion, latest, expected) => {
    installed(installedVersion);
    await expect(AppUpdateService.isUpdateRequired(latest)).resolves.toBe(expected);
    expect(logLines).toEqual([]);
  });

  it('answers false and logs when the installed version cannot be read', async () => {
    setPlatform({
      appInfo: {
        versionName: async () => {
          throw new Error('no package info');
        },
      },
    });
    await expect(AppUpdateService.isUpdateRequired('9.9.9')).resolves.toBe(false);
    expect(logLines).toEqual(['Error comparing versions: Error: no package info']);
  });
});
