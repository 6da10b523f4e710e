import type { AppUpdate } from '../api/types';

const isPackage = (url: string) => /\.apk$/i.test(url.trim());

/**
 * What the update form says about the package checksum before anything is sent (the operator API
 * checks the same): a checksum is 64 hex characters, a new package comes with its own, and a package
 * keeps the one it has. Undefined when there is nothing to say.
 */
export function packageChecksumProblem(draft: AppUpdate, saved: AppUpdate): string | undefined {
  const sha = (draft.apk_sha256 ?? '').trim();
  const savedSha = (saved.apk_sha256 ?? '').trim();
  if (sha !== '' && !/^[0-9a-f]{64}$/i.test(sha)) return "must be the package's SHA-256: 64 hex characters";
  if (!isPackage(draft.apk_url)) return undefined;
  const newPackage = draft.apk_url.trim() !== saved.apk_url.trim();
  if (sha === '' && (newPackage || savedSha !== ''))
    return "is required with a package address: the package's SHA-256 (sha256sum velmor.apk)";
  if (newPackage && sha.toLowerCase() === savedSha.toLowerCase())
    return "give the new package's SHA-256 with its address (sha256sum velmor.apk)";
  return undefined;
}
