import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../../../app/e2e/harness.ts';
import { trustInNss } from './testCa.ts';

/**
 * Debian's Chromium with a home folder of its own whose NSS database trusts the test authority,
 * and the public host name pointed at nginx. Certificate errors are not ignored: a certificate
 * the authority did not sign, or for another name, fails the page as it would on a phone.
 */
export async function launchTrustingBrowser(
  dir: string,
  caFile: string,
  hostname: string,
  connectTo = '127.0.0.1',
): Promise<Browser> {
  const home = join(dir, 'browser-home');
  mkdirSync(home, { recursive: true });
  trustInNss(home, caFile);
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    env: { ...process.env, HOME: home },
    args: [
      `--host-resolver-rules=MAP ${hostname} ${connectTo}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
