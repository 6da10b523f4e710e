/** Whether the link names an installation package (by its ending, in any case). */
export function isPackageUrl(url: string): boolean {
  return url.toLowerCase().endsWith('.apk');
}

/** The link as an absolute URI with a scheme, or null when it is not one. */
export function parseLink(url: string): string | null {
  const text = url.trim();
  return /^[a-z][a-z0-9+.-]*:[^\s]+$/i.test(text) ? text : null;
}

/** Share of a download received, from 0 to 1; null when the total size is unknown. */
export function progressOf(received: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(received)) return null;
  return Math.min(1, Math.max(0, received / total));
}

/** The progress line under the bar: the whole percent received. */
export function progressText(progress: number): string {
  return `${Math.floor(progress * 100)}% Downloaded`;
}
