/**
 * Where links may lead. Every link the app hands to the system passes one
 * allow-list, on every platform: the dialer ("tel:"), HTTPS pages and
 * WhatsApp. Pages shown inside the app must lie under the base URL of the
 * site they belong to (the chart site, the VIP site).
 */

/** The schemes of the links the app opens outside itself. */
export const openableSchemes: readonly string[] = ['tel', 'https', 'whatsapp'];

/** Hosts whose HTTPS links are WhatsApp's own (chats, click-to-chat). */
const whatsAppHosts: readonly string[] = ['wa.me', 'api.whatsapp.com', 'chat.whatsapp.com'];

/** White space, control characters and the backslash, which browsers read as a slash. */
const unsafeCharacters = /[\s\u0000-\u001f\u007f\\]/;

/** The lower-case scheme of an absolute link, or null for anything else. */
export function linkScheme(url: string): string | null {
  if (unsafeCharacters.test(url)) return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

export function isOpenableLink(url: string): boolean {
  const scheme = linkScheme(url);
  return scheme !== null && openableSchemes.includes(scheme);
}

interface WebAddress {
  readonly scheme: 'http' | 'https';
  /** Lower-case host with the port, the scheme's default port left out. */
  readonly authority: string;
  /** The path as written, "/" when empty. */
  readonly path: string;
}

/**
 * An http(s) address split without a URL library, so that every platform
 * reads it alike. Addresses a browser could read in more than one way are
 * refused: credentials before the host, back-slashes, white space, and paths
 * with "." or ".." segments, written plainly or percent-encoded.
 */
export function webAddress(url: string): WebAddress | null {
  if (unsafeCharacters.test(url)) return null;
  const match = /^(https?):\/\/([^/?#@]+)([^?#]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase() as 'http' | 'https';
  const hostPort = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(match[2]!);
  if (!hostPort) return null;
  const host = hostPort[1]!.toLowerCase();
  const port = hostPort[2];
  const defaultPort = scheme === 'https' ? '443' : '80';
  const authority = port === undefined || port === defaultPort ? host : `${host}:${port}`;
  const path = match[3] || '/';
  for (const segment of path.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\')) return null;
  }
  return { scheme, authority, path };
}

/**
 * Whether `url` is an http(s) address of the site at `baseUrl`: the same
 * scheme, host and port, and a path at or below the base URL's path.
 */
export function isUnderBaseUrl(url: string, baseUrl: string): boolean {
  const address = webAddress(url);
  const base = webAddress(baseUrl);
  if (!address || !base) return false;
  if (address.scheme !== base.scheme || address.authority !== base.authority) return false;
  const basePath = base.path.replace(/\/+$/, '');
  return basePath === '' || address.path === basePath || address.path.startsWith(`${basePath}/`);
}

/** A WhatsApp link: its own scheme, or an HTTPS link to one of WhatsApp's chat hosts. */
export function isWhatsAppLink(url: string): boolean {
  if (linkScheme(url) === 'whatsapp') return true;
  const address = webAddress(url);
  return address !== null && address.scheme === 'https' && whatsAppHosts.includes(address.authority);
}
