/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appVariantOf, isWebBuild, releaseProblems, versionCodeOf, webProblems } from '../app.config';

// The code packs a version as major × 10000 + minor × 100 + patch, so 1.2.3 gives 10000 + 200 + 3
// = 10203. Minor and patch have two digits each, which makes 1.99.99 (19999) the last code before
// 2.0.0 (20000).
describe('versionCode from the version', () => {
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
    // Keep this list in ascending version order, since the test takes it as the expected order.
    // 1.0.9 before 1.0.10 is the telling pair: as text they would sort the other way round, as
    // codes they are 10009 and 10010.
    const versions = ['1.0.0', '1.0.9', '1.0.10', '1.1.0', '1.10.0', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    // The copy matters because sort works in place: sorting `codes` itself would compare the array
    // with itself and pass for any order.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });

  // A part of 100 would spill into the next one: 1.100.0 would come to 20000, the code of 2.0.0,
  // and 1.0.100 to 10100, the code of 1.1.0.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '0.9.0', '1.100.0', '1.0.100'])('refuses %s', (version) => {
    // Given a string, toThrow looks for it inside the message, so the error has to quote the
    // refused version.
    expect(() => versionCodeOf(version)).toThrow(version);
  });
});

describe('release rules', () => {
  // Both variables are filled in beforeAll, which runs after the it.each tables have been built.
  // Table rows therefore can't use them; only test bodies may.
  let folder: string;
  let uploadKey: Record<string, string>;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'velmor-release-'));
    // Empty files are enough, as the accepted release below passes with this one. The store
    // settings hold bare file names, looked up in the folder given as second argument to
    // releaseProblems.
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

  const https = {
    EXPO_PUBLIC_CONTENT_BASE_URL: 'https://content.example.com',
    EXPO_PUBLIC_CHART_BASE_URL: 'https://chart.example.com/',
    EXPO_PUBLIC_VIP_BASE_URL: 'https://vip.example.com',
    EXPO_PUBLIC_AD_FALLBACK_PHONE: '9812345678',
    EXPO_PUBLIC_RESULTS_FALLBACK_PHONE: '09812345678',
  };
  const production = { APP_VARIANT: 'production' };

  // None of these rows has an upload key: the first two are not releases, and in the others EAS
  // signing takes its place. Letter case doesn't count in either setting.
  it.each([
    ['no variant', {}],
    ['the development variant with nothing set', { APP_VARIANT: 'Development' }],
    ['a release signed by EAS', { ...production, ...https, VELMOR_RELEASE_SIGNING: 'eas' }],
    ['a preview signed by EAS', { ...https, APP_VARIANT: 'preview', VELMOR_RELEASE_SIGNING: 'EAS' }],
  ])('has nothing against %s', (_label, env) => {
    expect(releaseProblems(env, folder)).toEqual([]);
  });

  it('accepts a release with an https content server and the upload key', () => {
    expect(releaseProblems({ ...production, ...https, ...uploadKey }, folder)).toEqual([]);
  });

  // Each row breaks a release that is otherwise complete. The "Production" row needs its http
  // address: a problem about the chart shows that the capitalised name is still held to the
  // release rules. The "." row names the folder itself, so a path that merely exists is not
  // enough.
  it.each([
    ['an empty content URL', { EXPO_PUBLIC_CONTENT_BASE_URL: '  ' }, /EXPO_PUBLIC_CONTENT_BASE_URL is empty/],
    [
      'an http content URL',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://content.example.com' },
      /"http:\/\/content\.example\.com" is not an https:\/\/ address/,
    ],
    ['a content URL that is no URL', { EXPO_PUBLIC_CONTENT_BASE_URL: 'content.example.com' }, /not an https/],
    [
      'an http chart URL',
      { EXPO_PUBLIC_CHART_BASE_URL: 'http://chart.example.com' },
      /EXPO_PUBLIC_CHART_BASE_URL "http:\/\/chart\.example\.com" is not an https/,
    ],
    ['no VIP URL', { EXPO_PUBLIC_VIP_BASE_URL: '' }, /EXPO_PUBLIC_VIP_BASE_URL is empty/],
    ['no fallback number', { EXPO_PUBLIC_AD_FALLBACK_PHONE: '' }, /EXPO_PUBLIC_AD_FALLBACK_PHONE is empty/],
    [
      'a fallback number that is none',
      { EXPO_PUBLIC_RESULTS_FALLBACK_PHONE: 'call us' },
      /EXPO_PUBLIC_RESULTS_FALLBACK_PHONE "call us" is not a phone number/,
    ],
    [
      'a capitalised variant',
      { APP_VARIANT: 'Production', EXPO_PUBLIC_CHART_BASE_URL: 'http://c.test' },
      /CHART/,
    ],
    [
      'an unknown variant',
      { APP_VARIANT: 'staging' },
      /APP_VARIANT "staging" is not one of development, preview/,
    ],
    ['a keystore that is a folder', { VELMOR_UPLOAD_STORE_FILE: '.' }, /"\." is not a file/],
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
    // The patch is spread last so that its values replace the valid ones.
    const problems = releaseProblems({ ...production, ...https, ...uploadKey, ...patch }, folder);
    // One fault must give exactly one problem, so a rule that also fires on a neighbouring fault
    // fails here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('names every missing signing setting when none is given', () => {
    // All four names are expected in a single problem and in this order, not as four separate
    // entries.
    expect(releaseProblems({ ...production, ...https }, folder)).toEqual([
      expect.stringMatching(
        /VELMOR_UPLOAD_STORE_FILE, VELMOR_UPLOAD_STORE_PASSWORD, VELMOR_UPLOAD_KEY_ALIAS, VELMOR_UPLOAD_KEY_PASSWORD/,
      ),
    ]);
  });
});

describe('variants and the web build', () => {
  // An unset or empty variant falls back to development, while an unknown name gives null, so a
  // typo such as "prod" is not taken for a development build.
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    [' PRODUCTION ', 'production'],
    ['Preview', 'preview'],
    ['prod', null],
  ])('APP_VARIANT %p is %p', (name, variant) => {
    expect(appVariantOf({ APP_VARIANT: name })).toBe(variant);
  });

  // Either sign is enough: the environment flag with no arguments at all, or web as the platform
  // argument in its long or short form. Exporting alone doesn't count, as the android row shows.
  it.each([
    [{ VELMOR_WEB_BUILD: '1' }, [], true],
    [{}, ['node', 'expo', 'export', '--platform', 'web'], true],
    [{}, ['node', 'expo', 'export', '-p', 'web'], true],
    [{}, ['node', 'expo', 'export', '--platform', 'android'], false],
    [{ APP_VARIANT: 'production' }, ['node', 'expo', 'prebuild'], false],
  ])('%p %p is the web build: %p', (env, argv, web) => {
    expect(isWebBuild(env, argv)).toBe(web);
  });

  it('lets the web build leave addresses empty, but not give one that is none', () => {
    expect(webProblems({ APP_VARIANT: 'production' })).toEqual([]);
    // Plain http passes here, whereas the release rules above insist on https.
    expect(webProblems({ EXPO_PUBLIC_CHART_BASE_URL: 'http://127.0.0.1:8080/chart-site' })).toEqual([]);
    expect(webProblems({ EXPO_PUBLIC_VIP_BASE_URL: 'vip.example.com' })).toEqual([
      'EXPO_PUBLIC_VIP_BASE_URL "vip.example.com" is not an http(s):// address',
    ]);
  });
});
