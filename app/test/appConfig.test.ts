/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseProblems, versionCodeOf } from '../app.config';

describe('versionCode from the version', () => {
  // The rows fit major × 10000 + minor × 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203. Minor
  // and patch have two decimal digits each, so 99 is the highest either can be.
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
  ])('%s is %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders versions as their codes do', () => {
    // Listed in ascending order, with 1.0.10 after 1.0.9, which a comparison as text would turn
    // round.
    const versions = ['1.0.0', '1.0.9', '1.0.10', '1.1.0', '1.10.0', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    // Sorts a copy, because sort works in place and would otherwise reorder the expected list too.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });

  // A part of 100 would spill into the next one: 1.100.0 would get 20000, the code of 2.0.0, and
  // 1.0.100 would get 10100, the code of 1.1.0. The error message has to contain the refused
  // version.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '0.9.0', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(version);
  });
});

describe('release rules', () => {
  let folder: string;
  let uploadKey: Record<string, string>;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmor-release-'));
    // Empty files are enough, since the cases here depend on a keystore's name and existence, not
    // on its content.
    writeFileSync(join(folder, 'upload.keystore'), '');
    writeFileSync(join(folder, 'debug.keystore'), '');
    uploadKey = {
      VELMOR_UPLOAD_STORE_FILE: 'upload.keystore',
      VELMOR_UPLOAD_STORE_PASSWORD: 'store-secret',
      VELMOR_UPLOAD_KEY_ALIAS: 'upload',
      VELMOR_UPLOAD_KEY_PASSWORD: 'key-secret',
    };
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const https = { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.com' };
  const production = { APP_VARIANT: 'production' };

  // The rules bind only the production variant, and with EAS signing a release passes without any
  // upload key setting.
  it.each([
    ['no variant', {}],
    ['the preview variant with nothing set', { APP_VARIANT: 'preview' }],
    ['a release signed by EAS', { ...production, ...https, VELMOR_RELEASE_SIGNING: 'eas' }],
  ])('has nothing against %s', (_label, env) => {
    expect(releaseProblems(env, folder)).toEqual([]);
  });

  it('accepts a release with an https content server and the upload key', () => {
    expect(releaseProblems({ ...production, ...https, ...uploadKey }, folder)).toEqual([]);
  });

  // Each row spoils one setting of a release that is otherwise accepted.
  it.each([
    ['an empty content URL', { EXPO_PUBLIC_CONTENT_BASE_URL: '  ' }, /EXPO_PUBLIC_CONTENT_BASE_URL is empty/],
    [
      'an http content URL',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.com' },
      /"http:\/\/content\.example\.com" is not an https:\/\/ address/,
    ],
    ['a content URL that is no URL', { EXPO_PUBLIC_CONTENT_BASE_URL: 'content.example.com' }, /not an https/],
    ['a missing key password', { VELMOR_UPLOAD_KEY_PASSWORD: '' }, /missing: VELMOR_UPLOAD_KEY_PASSWORD/],
    [
      'a keystore that is not there',
      { VELMOR_UPLOAD_STORE_FILE: 'gone.keystore' },
      /"gone.keystore" does not exist/,
    ],
    ['the debug keystore', { VELMOR_UPLOAD_STORE_FILE: 'debug.keystore' }, /is the debug keystore/],
    ['the debug key alias', { VELMOR_UPLOAD_KEY_ALIAS: 'androiddebugkey' }, /debug key's alias/],
    [
      'an unknown signing mode',
      { VELMOR_RELEASE_SIGNING: 'local' },
      /VELMOR_RELEASE_SIGNING "local" is not "eas"/,
    ],
  ])('refuses a release with %s', (_label, patch, message) => {
    // The patch is spread last, so it overrides the valid value of the same name.
    const problems = releaseProblems({ ...production, ...https, ...uploadKey, ...patch }, folder);
    // Exactly one problem shows that a single wrong setting does not set off a second message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('names every missing signing setting when none is given', () => {
    // One message lists all four settings together, in this order, instead of one problem for
    // each.
    expect(releaseProblems({ ...production, ...https }, folder)).toEqual([
      expect.stringMatching(
        /VELMOR_UPLOAD_STORE_FILE, VELMOR_UPLOAD_STORE_PASSWORD, VELMOR_UPLOAD_KEY_ALIAS, VELMOR_UPLOAD_KEY_PASSWORD/,
      ),
    ]);
  });
});
