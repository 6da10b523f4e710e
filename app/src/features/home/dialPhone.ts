import { platform } from '@/platform/registry';

/**
 * The dialer address for a phone text. The text only ever becomes the path:
 * characters that could end it or start a query, fragment or parameter are
 * percent-encoded, so content cannot turn the address into anything but a number to show.
 */
export function telUri(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/gi, '+')}`;
}

/** Opens the dialer with the number filled in, when the launcher says it can; otherwise nothing happens. */
export async function dialIfPossible(phone: string): Promise<void> {
  const uri = telUri(phone);
  const { launcher } = platform();
  try {
    if (await launcher.canOpen(uri)) await launcher.open(uri);
  } catch {
    // A dialer that cannot be reached is reported by nothing: the tap simply does nothing.
  }
}
