import { createRequire } from 'node:module';

/** Redis Cluster's hash slot of `key` (CRC16 of its `{tag}`, else of the whole key), as ioredis computes it. */
export const keySlot = createRequire(import.meta.url)('cluster-key-slot') as (key: string) => number;

export const SLOTS = 16_384;

/**
 * `count` hash tags whose slots lie one in each of `count` equal ranges of the slot space, so
 * that the keys tagged with them spread evenly over primaries holding equal ranges (what
 * `redis-cli --cluster create` gives). The same on every process: found by counting up.
 */
export function spreadTags(base: string, count: number): string[] {
  const tags: string[] = [];
  for (let shard = 0; shard < count; shard++) {
    const from = Math.floor((shard * SLOTS) / count);
    const to = Math.floor(((shard + 1) * SLOTS) / count);
    for (let n = 0; ; n++) {
      const tag = `${base}${shard}.${n}`;
      const slot = keySlot(`{${tag}}`);
      if (slot >= from && slot < to) {
        tags.push(tag);
        break;
      }
    }
  }
  return tags;
}
