import { platform } from '@/platform/registry';
import { telUri } from '@/ui/telUri';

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
