import { integerOf, textForm } from '@/core/json';

/**
 * Positions (1 to 4) of a weekly chart row's numbers drawn in red, from a
 * comma-separated text. A piece that is not an integer becomes -1, which
 * matches no position.
 */
export function redPositions(red: unknown): number[] {
  const text = textForm(red) ?? 'none';
  if (text === 'none' || text.trim() === '') return [];
  return text.split(',').map((piece) => integerOf(piece.trim()) ?? -1);
}
