/** Text rules of the advertisement's offer paragraph and the notice list. */

export const noticeRows = 6;

/** Thin bars that keep the notice block at a steady height when there are few notices. */
export function fillerBarCount(notices: number): number {
  return Math.max(0, noticeRows - notices);
}

/** One paragraph; the first two closing brackets followed by a space end a line. */
export function formatDesc1(desc1: string): string {
  return desc1
    .replace(/\r?\n|\r/g, ' ')
    .replace(') ', ')\n')
    .replace(') ', ')\n');
}

/** The price without any "Rs" (any case), trimmed. */
export function formatPrice(price: string): string {
  return price.replace(/rs/gi, '').trim();
}

/** Trailing white space dropped, and the line broken after the first "membership ". */
export function formatDesc2(desc2: string): string {
  return desc2.trimEnd().replace('membership ', 'membership\n');
}
