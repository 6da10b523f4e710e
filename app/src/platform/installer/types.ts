/** Fetches installation packages and hands them to the system installer. */
export interface PackageInstaller {
  /** False where packages cannot be installed (the browser): package links are opened instead. */
  readonly canInstallPackages: boolean;
  /** Where the downloaded package is kept; fails when the device offers no storage for it. */
  targetPath(): Promise<string>;
  /**
   * Downloads `url` to `path`, overwriting what is there; `onProgress` gets bytes received and
   * total bytes (total is not positive when the server does not say). HTTPS only.
   */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>;
  /** The SHA-256 of the file at `path`, as 64 lower-case hex characters. */
  sha256(path: string): Promise<string>;
  /** Hands the package file to the system installer, which asks the user to confirm. */
  openInstaller(path: string): Promise<void>;
}

export const packageFileName = 'update.apk';
export const packageMimeType = 'application/vnd.android.package-archive';

/** Only HTTPS links may bring code onto the device. */
export function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^/?#\s]+/i.test(url.trim());
}
