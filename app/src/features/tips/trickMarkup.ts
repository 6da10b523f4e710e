/** A run of a book line: plain text, or the inside of a parenthesised group drawn in a box. */
export interface TrickPiece {
  readonly kind: 'plain' | 'boxed';
  readonly text: string;
}

/**
 * Splits a line at every shortest "(...)" group, left to right, without
 * nesting. Plain runs keep their spaces and are left out when empty; a group
 * gives a boxed piece even when empty; an opening parenthesis with no later
 * closing one stays plain text.
 */
export function parseLineToWidgets(line: string): TrickPiece[] {
  const pieces: TrickPiece[] = [];
  let last = 0;
  for (const match of line.matchAll(/\((.*?)\)/g)) {
    if (match.index > last) pieces.push({ kind: 'plain', text: line.slice(last, match.index) });
    pieces.push({ kind: 'boxed', text: match[1] ?? '' });
    last = match.index + match[0].length;
  }
  if (last < line.length) pieces.push({ kind: 'plain', text: line.slice(last) });
  return pieces;
}
