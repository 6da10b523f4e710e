import { inPanaOrder } from '../domain/results.ts';

/** A small seeded generator, so the demo data comes out the same on every seeding. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function digit(rng: () => number): string {
  return String(Math.floor(rng() * 10));
}

/** A pana: three digits in rising order, 0 counting as the highest. */
export function pana(rng: () => number): string {
  return inPanaOrder([0, 1, 2].map(() => digit(rng)).join(''));
}

/** A seed number from a text (a market and a date, say). */
export function hashSeed(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
