import type { Game } from './Game';

/**
 * What a screen reader says for one result card, in one sentence:
 * "KALYAN, 3:45 PM to 5:45 PM, result 123-68-459".
 */
export function resultCardSentence(
  game: Pick<Game, 'name' | 'openTime' | 'closeTime'>,
  result: string,
): string {
  const times = [game.openTime.trim(), game.closeTime.trim()].filter((t) => t !== '').join(' to ');
  const spoken = result.replace(/\s*-\s*/g, '-').trim();
  return [game.name.toUpperCase(), times, spoken === '' ? 'no result yet' : `result ${spoken}`]
    .filter((part) => part !== '')
    .join(', ');
}
