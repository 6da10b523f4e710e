/**
 * A dial link whose only variable part is the number, as the path. Everything
 * but the characters of a phone number is percent-encoded, so no outside text
 * can add parameters (";…", "?…", "#…") or start another address; a leading
 * "+" stays readable for the dialer.
 */
export function telUri(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/gi, '+')}`;
}
