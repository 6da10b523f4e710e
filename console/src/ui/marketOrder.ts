// The order phones list the markets in, so every list of markets in the console reads the same.

const normal = (name: string) => name.trim().toUpperCase();

function rank(name: string): number {
  const n = normal(name);
  return n === 'KALYAN' ? 0 : n === 'MAIN BAZAR' ? 1 : 2;
}

/** KALYAN first, MAIN BAZAR second, then every other market by id, smallest first: as phones show them. */
export function inPhoneOrder<T>(
  markets: readonly T[],
  idOf: (m: T) => number,
  nameOf: (m: T) => string,
): T[] {
  return [...markets].sort((a, b) => rank(nameOf(a)) - rank(nameOf(b)) || idOf(a) - idOf(b));
}

/** What the console tells the operator about that order. */
export const PHONE_ORDER_TEXT = 'Phones list KALYAN first, then MAIN BAZAR, then the other markets by id.';
