/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isSha256, packageMatches } from './packageChecksum';

// The package check on real files, with a digest of the files' real bytes.
const hashing = {
  asked: [] as string[],
  async sha256(path: string) {
    this.asked.push(path);
    return createHash('sha256').update(readFileSync(path)).digest('hex');
  },
};

let folder: string;
let packageFile: string;
let otherFile: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmor-package-'));
  packageFile = join(folder, 'update.apk');
  otherFile = join(folder, 'other.apk');
  writeFileSync(packageFile, Buffer.from('PK\u0003\u0004 the package the server named'));
  writeFileSync(otherFile, Buffer.from('PK\u0003\u0004 another package'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
beforeEach(() => {
  hashing.asked = [];
});

const named = () => createHash('sha256').update('PK\u0003\u0004 the package the server named').digest('hex');

describe('the downloaded package against the checksum the server names', () => {
  it('accepts the file whose SHA-256 it is, in either case', async () => {
    expect(await packageMatches(hashing, packageFile, named())).toBe(true);
    expect(await packageMatches(hashing, packageFile, ` ${named().toUpperCase()} `)).toBe(true);
  });

  it('refuses another file', async () => {
    expect(await packageMatches(hashing, otherFile, named())).toBe(false);
  });

  it('refuses a checksum that is not one, without reading the file', async () => {
    expect(await packageMatches(hashing, packageFile, named().slice(1))).toBe(false);
    expect(hashing.asked).toEqual([]);
  });

  it('leaves the file unchecked when the server names no checksum', async () => {
    expect(await packageMatches(hashing, otherFile, '')).toBe(true);
    expect(hashing.asked).toEqual([]);
  });

  it.each([
    ['a'.repeat(64), true],
    ['A1'.repeat(32), true],
    ['a'.repeat(63), false],
    ['g'.repeat(64), false],
    ['', false],
  ])('%p is a SHA-256: %p', (text, yes) => {
    expect(isSha256(text)).toBe(yes);
  });
});
