import type { PackageInstaller } from './types';

const unsupported = () =>
  Promise.reject(new Error('Installation packages cannot be installed in the browser'));

/** The browser installs nothing: package links are opened in a new tab instead. */
export const packageInstaller: PackageInstaller = {
  canInstallPackages: false,
  targetPath: unsupported,
  download: unsupported,
  sha256: unsupported,
  openInstaller: unsupported,
};
