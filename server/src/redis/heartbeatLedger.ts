import type { RedisClient } from './openRedis.ts';
import type { ServiceHealth } from '../serviceUnavailable.ts';
import { spreadTags } from './keySlot.ts';

/**
 * Counts one batch's entries against the counters of one hash, in Lua: a single field takes one
 * HINCRBY, several one HMGET and one HSET (so a batch costs two commands however many it holds).
 * Gives each entry's count in order; `fields` may repeat.
 */
const COUNTING = `
local function count(key, fields, expire)
  local order, seen = {}, {}
  for _, f in ipairs(fields) do
    if not seen[f] then seen[f] = true; order[#order + 1] = f end
  end
  local counts = {}
  if #order == 0 then return {} end
  if #order == 1 then
    local total = redis.call('HINCRBY', key, order[1], #fields)
    counts[order[1]] = total - #fields
  else
    local before = redis.call('HMGET', key, unpack(order))
    for i, f in ipairs(order) do counts[f] = tonumber(before[i]) or 0 end
  end
  local out = {}
  for i, f in ipairs(fields) do
    counts[f] = counts[f] + 1
    out[i] = counts[f]
  end
  if #order > 1 then
    local pairs = {}
    for _, f in ipairs(order) do pairs[#pairs + 1] = f; pairs[#pairs + 1] = counts[f] end
    redis.call('HSET', key, unpack(pairs))
  end
  if expire ~= '0' then redis.call('PEXPIRE', key, expire) end
  return out
end
`;

/** KEYS[1] the shard's counters of this window; ARGV: expiry (ms, 0 when set), then one field per heartbeat. */
const COUNT_ADDRESSES = `${COUNTING}
local fields = {}
for i = 2, #ARGV do fields[#fields + 1] = ARGV[i] end
return count(KEYS[1], fields, ARGV[1])
`;

/**
 * KEYS[1] the shard's counters of this window, KEYS[2] its presence set (member → last seen, ms).
 * ARGV: cutoff (ms; seen at or before it is gone), expiry (ms, 0 when set), prune (1 or 0),
 * device limit, then per heartbeat: member, time seen, whether its device limit applies (1/0).
 * Counts the devices, adds those within their limit to the set, and gives the set's count
 * followed by each heartbeat's device count (0 where no limit applies).
 */
const SEE_DEVICES = `${COUNTING}
local cutoff, expire, prune, max = ARGV[1], ARGV[2], ARGV[3], tonumber(ARGV[4])
local fields = {}
for i = 5, #ARGV, 3 do
  if ARGV[i + 2] == '1' then fields[#fields + 1] = 'd:' .. ARGV[i] end
end
local counted = count(KEYS[1], fields, expire)
local out, members, next = {0}, {}, 1
for i = 5, #ARGV, 3 do
  local n = 0
  if ARGV[i + 2] == '1' then n = counted[next]; next = next + 1 end
  out[#out + 1] = n
  if n <= max then members[#members + 1] = ARGV[i + 1]; members[#members + 1] = ARGV[i] end
end
if #members > 0 then redis.call('ZADD', KEYS[2], unpack(members)) end
if prune == '1' then redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', cutoff) end
out[1] = redis.call('ZCOUNT', KEYS[2], '(' .. cutoff, '+inf')
return out
`;

type LedgerCommands = {
  velmorCountAddresses(key: string, ...args: (string | number)[]): Promise<number[]>;
  velmorSeeDevices(counters: string, presence: string, ...args: (string | number)[]): Promise<number[]>;
};

export type LedgerLimits = {
  /** Heartbeats per client address and window. */
  address: number;
  /** Heartbeats per device id and window. */
  device: number;
  /** The limits' fixed window (a minute). */
  windowMs: number;
};

/** One heartbeat to count: `address` null counts no address limit, `limitDevice` false no device limit. */
export type Sighting = { device: string; address: string | null; limitDevice: boolean; nowMs: number };

export type Verdict =
  | { allowed: true; count: number }
  | { allowed: false; refusedBy: 'address' | 'device'; retryAfterMs: number };

type Pending = Sighting & {
  done: (verdict: Verdict) => void;
  fail: (error: unknown) => void;
  addressCount?: number;
};

/**
 * How long heartbeats are gathered before their batch goes to Redis (one Redis, many shards): a
 * few milliseconds on a phone's one-second beat, for a handful of commands per batch instead of
 * per heartbeat.
 */
export const SINGLE_BATCH_MS = 5;
export const SHARDED_BATCH_MS = 10;
/**
 * Presence and counters are spread over this many hash tags on a Redis Cluster: two for each of
 * three primaries, one for each of six (more shards, more calls per batch).
 */
export const CLUSTER_SHARDS = 6;
const MAX_PER_CALL = 1_000;

/** FNV-1a: a device's or address's shard, the same in every process. */
function shardOf(text: string, shards: number): number {
  if (shards === 1) return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % shards;
}

function groupBy<T>(items: T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/**
 * The heartbeat's Redis work: both rate limits and presence, for many heartbeats at once. The
 * devices and addresses are spread over `shards` hash tags (one on a single Redis, six on a
 * cluster, tags chosen so that they spread evenly over the primaries), each with its sorted set
 * of devices (the active count is the sum over the shards) and a hash of the current window's
 * counters. Heartbeats arriving within the batch time go out together: first one script call per
 * address shard (address limits), then, for those allowed, one per device shard that counts the
 * devices, adds the allowed ones to the set and gives its count. A batch thus costs a few
 * commands per shard, not per heartbeat. The limits count in fixed windows aligned to the clock
 * (`windowMs`); a refused heartbeat is still counted, as the rate-limit plugin counts it.
 */
export class HeartbeatLedger {
  private readonly tags: string[];
  private batch: Pending[] | null = null;
  private readonly counts: number[];
  private readonly expirySet = new Map<string, number>();
  private readonly nextPrune: number[];

  constructor(
    private readonly redis: RedisClient,
    private readonly health: ServiceHealth,
    private readonly activeWindowMs: number,
    private readonly limits: LedgerLimits,
    opts: { shards?: number; prefix?: string; batchMs?: number } = {},
  ) {
    const shards = opts.shards ?? 1;
    this.tags = shards === 1 ? ['hb'] : spreadTags('hb', shards);
    this.prefix = opts.prefix ?? 'velmor:';
    this.batchMs = opts.batchMs ?? (shards === 1 ? SINGLE_BATCH_MS : SHARDED_BATCH_MS);
    this.counts = this.tags.map(() => 0);
    this.nextPrune = this.tags.map(() => 0);
    const client = redis as RedisClient & Partial<LedgerCommands>;
    if (typeof client.velmorCountAddresses !== 'function') {
      redis.defineCommand('velmorCountAddresses', { numberOfKeys: 1, lua: COUNT_ADDRESSES });
      redis.defineCommand('velmorSeeDevices', { numberOfKeys: 2, lua: SEE_DEVICES });
    }
  }

  private readonly prefix: string;
  private readonly batchMs: number;

  private get commands(): LedgerCommands {
    return this.redis as unknown as LedgerCommands;
  }

  private presenceKey(shard: number): string {
    return `${this.prefix}{${this.tags[shard]}}:presence`;
  }

  private countersKey(shard: number, nowMs: number): string {
    return `${this.prefix}{${this.tags[shard]}}:limits:${Math.floor(nowMs / this.limits.windowMs)}`;
  }

  /** The expiry to send with a counters key: its window's end and a margin, once per key and process. */
  private expiryFor(key: string, nowMs: number): number {
    if (this.expirySet.has(key)) return 0;
    if (this.expirySet.size > 4 * this.tags.length) this.expirySet.clear();
    this.expirySet.set(key, nowMs);
    const windowEnd = (Math.floor(nowMs / this.limits.windowMs) + 1) * this.limits.windowMs;
    return windowEnd - nowMs + 5_000;
  }

  private retryAfter(nowMs: number): number {
    return (Math.floor(nowMs / this.limits.windowMs) + 1) * this.limits.windowMs - nowMs;
  }

  admit(sighting: Sighting): Promise<Verdict> {
    return new Promise((done, fail) => {
      if (!this.batch) {
        this.batch = [];
        setTimeout(() => this.flush(), this.batchMs);
      }
      this.batch.push({ ...sighting, done, fail });
    });
  }

  /** Every shard's count, asked for now. */
  async count(nowMs: number): Promise<number> {
    const cutoff = nowMs - this.activeWindowMs;
    try {
      const counts = await Promise.all(
        this.tags.map((_, shard) => this.redis.zcount(this.presenceKey(shard), `(${cutoff}`, '+inf')),
      );
      this.health.ok();
      return counts.reduce((sum, n) => sum + Number(n), 0);
    } catch (error) {
      throw this.health.failure(error);
    }
  }

  private flush(): void {
    const batch = this.batch ?? [];
    this.batch = null;
    this.run(batch).then(
      () => this.health.ok(),
      (error: unknown) => {
        const failure = this.health.failure(error);
        for (const p of batch) p.fail(failure);
      },
    );
  }

  private async run(batch: Pending[]): Promise<void> {
    const nowMs = Math.max(...batch.map((p) => p.nowMs));
    // The limits' windows follow the wall clock, as the rate-limit plugin's do; presence the server's.
    const limitMs = Date.now();
    // Address limits first: only heartbeats within theirs may count their device as active.
    const limited = batch.filter((p) => p.address !== null);
    await Promise.all(
      [...groupBy(limited, (p) => shardOf(p.address!, this.tags.length))].map(async ([shard, group]) => {
        for (let i = 0; i < group.length; i += MAX_PER_CALL) {
          const part = group.slice(i, i + MAX_PER_CALL);
          const key = this.countersKey(shard, limitMs);
          const counts = await this.commands.velmorCountAddresses(
            key,
            this.expiryFor(key, limitMs),
            ...part.map((p) => `a:${p.address}`),
          );
          part.forEach((p, j) => (p.addressCount = Number(counts[j])));
        }
      }),
    );
    const allowed: Pending[] = [];
    for (const p of batch) {
      if (p.addressCount !== undefined && p.addressCount > this.limits.address) {
        p.done({ allowed: false, refusedBy: 'address', retryAfterMs: this.retryAfter(limitMs) });
      } else allowed.push(p);
    }
    const cutoff = nowMs - this.activeWindowMs;
    const deviceCounts = new Map<Pending, number>();
    const seen = new Set<number>();
    const calls = [...groupBy(allowed, (p) => shardOf(p.device, this.tags.length))].map(
      async ([shard, group]) => {
        seen.add(shard);
        for (let i = 0; i < group.length; i += MAX_PER_CALL) {
          const part = group.slice(i, i + MAX_PER_CALL);
          const key = this.countersKey(shard, limitMs);
          const prune = nowMs >= this.nextPrune[shard]! ? 1 : 0;
          if (prune) this.nextPrune[shard] = nowMs + 1_000;
          const args: (string | number)[] = [cutoff, this.expiryFor(key, limitMs), prune, this.limits.device];
          for (const p of part) args.push(p.device, p.nowMs, p.limitDevice ? 1 : 0);
          const answer = await this.commands.velmorSeeDevices(key, this.presenceKey(shard), ...args);
          this.counts[shard] = Number(answer[0]);
          part.forEach((p, j) => deviceCounts.set(p, Number(answer[j + 1])));
        }
      },
    );
    // Shards this batch did not touch are asked for their count too (one ZCOUNT each), so the
    // count is exact; under load a batch touches nearly every shard anyway.
    const stale = this.tags.map((_, shard) => shard).filter((shard) => !seen.has(shard));
    await Promise.all([
      ...calls,
      ...stale.map(async (shard) => {
        const n = await this.redis.zcount(this.presenceKey(shard), `(${cutoff}`, '+inf');
        this.counts[shard] = Number(n);
      }),
    ]);
    const total = this.counts.reduce((sum, n) => sum + n, 0);
    for (const p of allowed) {
      const n = deviceCounts.get(p) ?? 0;
      if (n > this.limits.device)
        p.done({ allowed: false, refusedBy: 'device', retryAfterMs: this.retryAfter(limitMs) });
      else p.done({ allowed: true, count: total });
    }
  }
}
