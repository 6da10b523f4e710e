/**
 * The numbers of a line zone row to show in blue: comma-separated positions
 * counted from 0. Pieces that are not integers are dropped; any integer is
 * kept, though only 0 to 3 name a number.
 */
export function blueLinePositions(blue: string): number[] {
  if (blue === '') return [];
  const positions: number[] = [];
  for (const piece of blue.split(',')) {
    const trimmed = piece.trim();
    if (/^[+-]?\d+$/.test(trimmed)) positions.push(Number.parseInt(trimmed, 10));
  }
  return positions;
}
