import type { PackageInstaller } from '@/platform/installer/types';

/** A package checksum as the server gives it: the SHA-256 in 64 hex characters. */
export function isSha256(text: string): boolean {
  return /^[0-9a-f]{64}$/i.test(text.trim());
}

/**
 * Whether the downloaded package is the one the server named, checked before it may reach the
 * installer. A server that names no checksum (an older one) leaves the package unchecked, as before;
 * a checksum that is not one never matches.
 */
export async function packageMatches(
  installer: Pick<PackageInstaller, 'sha256'>,
  path: string,
  expectedSha256: string,
): Promise<boolean> {
  const expected = expectedSha256.trim().toLowerCase();
  if (expected === '') return true;
  if (!isSha256(expected)) return false;
  return (await installer.sha256(path)).toLowerCase() === expected;
}
