/**
 * The SHA-256 the server names for its update package (`app_update.apk_sha256`), with the package
 * address it came with. It is kept in memory beside the home content state, which holds and stores
 * the update data as before: a package restored from the cache before the server answers, or named
 * by a server that sends no checksum, is downloaded unchecked, as it always was.
 */
let latest = { apkUrl: '', sha256: '' };

export function rememberPackageChecksum(apkUrl: string, sha256: string): void {
  latest = { apkUrl, sha256: sha256.trim() };
}

/** The checksum named for `apkUrl` by the latest answer; empty when it named none or another package. */
export function packageChecksumFor(apkUrl: string): string {
  return latest.apkUrl === apkUrl ? latest.sha256 : '';
}
