import type { RedisClient } from './openRedis.ts';
import type { ServiceHealth } from '../serviceUnavailable.ts';
import { spreadTags } from './keySlot.ts';

/**
 * Counts a batch of heartbeats and notes the allowed ones as present, in one script call.
 * KEYS[1] the shard's counters of this window (a hash: `a:<address>` and `d:<device>` -> count),
 * KEYS[2] its presence set (device -> last seen, ms). ARGV: cutoff (ms; seen at or before it is
 * gone), expiry of the counters (ms, 0 when set), prune (1/0), address limit, device limit, the
 * time seen, na, nd, a text of nd flags ('1' where the device limit applies, else '0'), then na
 * addresses ('' where none applies) and nd devices. Heartbeat i's address counts first; only if
 * within its limit does its device count, and only if within that too (and i <= nd) is it added
 * to the set. A refused heartbeat is still counted, as the rate-limit plugin counts it. One
 * HMGET and one HSET however many the batch holds. Gives the set's count (0 without devices),
 * then per heartbeat 0 (allowed), 1 (refused by its address) or 2 (refused by its device). On
 * one Redis a batch is one call; on a cluster the addresses go to their shards first (nd = 0),
 * the allowed devices then to theirs (na = 0).
 */
const ADMIT = `
local cutoff, expire, prune = ARGV[1], ARGV[2], ARGV[3]
local amax, dmax, seen = tonumber(ARGV[4]), tonumber(ARGV[5]), ARGV[6]
local na, nd, limited = tonumber(ARGV[7]), tonumber(ARGV[8]), ARGV[9]
local n = math.max(na, nd)
local fields, counts, afield, dfield = {}, {}, {}, {}
for i = 1, n do
  if i <= na then
    local a = ARGV[9 + i]
    if a ~= '' then
      local f = 'a:' .. a
      afield[i] = f
      if not counts[f] then counts[f] = 0; fields[#fields + 1] = f end
    end
  end
  if i <= nd and string.byte(limited, i) == 49 then
    local f = 'd:' .. ARGV[9 + na + i]
    dfield[i] = f
    if not counts[f] then counts[f] = 0; fields[#fields + 1] = f end
  end
end
if #fields > 0 then
  local before = redis.call('HMGET', KEYS[1], unpack(fields))
  for i, f in ipairs(fields) do
    local c = before[i]
    if c then counts[f] = tonumber(c) end
  end
end
local out, members = {0}, {}
for i = 1, n do
  local code = 0
  local f = afield[i]
  if f then
    local c = counts[f] + 1
    counts[f] = c
    if c > amax then code = 1 end
  end
  if code == 0 then
    f = dfield[i]
    if f then
      local c = counts[f] + 1
      counts[f] = c
      if c > dmax then code = 2 end
    end
    if code == 0 and i <= nd then
      members[#members + 1] = seen
      members[#members + 1] = ARGV[9 + na + i]
    end
  end
  out[i + 1] = code
end
if #fields > 0 then
  local pairs = {}
  for i, f in ipairs(fields) do
    pairs[2 * i - 1] = f
    pairs[2 * i] = counts[f]
  end
  redis.call('HSET', KEYS[1], unpack(pairs))
  if expire ~= '0' then redis.call('PEXPIRE', KEYS[1], expire) end
end
if nd > 0 then
  if #members > 0 then redis.call('ZADD', KEYS[2], unpack(members)) end
  if prune == '1' then redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', cutoff) end
  out[1] = redis.call('ZCOUNT', KEYS[2], '(' .. cutoff, '+inf')
end
return out
`;

type LedgerCommands = {
  velmorAdmit(counters: string, presence: string, ...args: (string | number)[]): Promise<number[]>;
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

type Pending = Sighting & { done: (verdict: Verdict) => void; fail: (error: unknown) => void };

/** What one script call answers per heartbeat: 0 allowed, 1 refused by its address, 2 by its device. */
type Admitted = { codes: number[] };

/**
 * How long heartbeats are gathered before their batch goes to Redis (one Redis, a cluster): a
 * few milliseconds on a phone's one-second beat, for one script call per batch (per shard on a
 * cluster) instead of commands per heartbeat.
 */
export const SINGLE_BATCH_MS = 10;
export const SHARDED_BATCH_MS = 20;
/**
 * Presence and counters are spread over this many hash tags on a Redis Cluster unless set
 * otherwise (`REDIS_CLUSTER_SHARDS`): one for each of three primaries. Every process of a
 * deployment must use the same number; more shards than primaries only add calls per batch.
 */
export const CLUSTER_SHARDS = 3;
export const MAX_CLUSTER_SHARDS = 64;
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

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += MAX_PER_CALL) out.push(items.slice(i, i + MAX_PER_CALL));
  return out;
}

/**
 * The heartbeat's Redis work: both rate limits and presence, for many heartbeats at once. The
 * devices and addresses are spread over `shards` hash tags (one on a single Redis, several on a
 * cluster, tags chosen so that they spread evenly over the primaries), each with its sorted set
 * of devices (the active count is the sum over the shards) and a hash of the current window's
 * counters. Heartbeats arriving within the batch time go out together: on one Redis as one
 * script call that counts both limits and notes presence; on a cluster first one call per
 * address shard (address limits), then, for those allowed, one per device shard (device limits
 * and presence). The limits count in fixed windows aligned to the clock (`windowMs`).
 */
export class HeartbeatLedger {
  private readonly tags: string[];
  private batch: Pending[] | null = null;
  private readonly counts: number[];
  private readonly expirySet = new Map<string, number>();
  private readonly nextPrune: number[];
  private readonly prefix: string;
  private readonly batchMs: number;

  constructor(
    private readonly redis: RedisClient,
    private readonly health: ServiceHealth,
    private readonly activeWindowMs: number,
    private readonly limits: LedgerLimits,
    opts: { shards?: number; prefix?: string; batchMs?: number } = {},
  ) {
    const shards = Math.min(Math.max(Math.floor(opts.shards ?? 1), 1), MAX_CLUSTER_SHARDS);
    this.tags = shards === 1 ? ['hb'] : spreadTags('hb', shards);
    this.prefix = opts.prefix ?? 'velmor:';
    this.batchMs = opts.batchMs ?? (shards === 1 ? SINGLE_BATCH_MS : SHARDED_BATCH_MS);
    this.counts = this.tags.map(() => 0);
    this.nextPrune = this.tags.map(() => 0);
    const client = redis as RedisClient & Partial<LedgerCommands>;
    if (typeof client.velmorAdmit !== 'function')
      redis.defineCommand('velmorAdmit', { numberOfKeys: 2, lua: ADMIT });
  }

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

  /**
   * One script call on `shard`: `addresses` counted against their limit, then `devices` counted
   * (those with a device limit) and noted present.
   */
  private async call(
    shard: number,
    seenMs: number,
    limitMs: number,
    addresses: string[],
    devices: Pending[],
  ): Promise<Admitted> {
    const key = this.countersKey(shard, limitMs);
    const cutoff = seenMs - this.activeWindowMs;
    let prune = 0;
    if (devices.length > 0 && seenMs >= this.nextPrune[shard]!) {
      prune = 1;
      this.nextPrune[shard] = seenMs + 1_000;
    }
    const answer = await this.commands.velmorAdmit(
      key,
      this.presenceKey(shard),
      cutoff,
      // The counters are written (and get their expiry) only when some limit applies.
      addresses.some((a) => a !== '') || devices.some((p) => p.limitDevice)
        ? this.expiryFor(key, limitMs)
        : 0,
      prune,
      this.limits.address,
      this.limits.device,
      seenMs,
      addresses.length,
      devices.length,
      devices.map((p) => (p.limitDevice ? '1' : '0')).join(''),
      ...addresses,
      ...devices.map((p) => p.device),
    );
    if (devices.length > 0) this.counts[shard] = Number(answer[0]);
    return { codes: answer.slice(1).map(Number) };
  }

  private async run(batch: Pending[]): Promise<void> {
    // One time for the whole batch (its latest): the sets keep a last-seen time per device.
    const seenMs = Math.max(...batch.map((p) => p.nowMs));
    // The limits' windows follow the wall clock, as the rate-limit plugin's do; presence the server's.
    const limitMs = Date.now();
    const codes = new Map<Pending, number>();
    if (this.tags.length === 1) {
      for (const part of chunks(batch)) {
        const answer = await this.call(
          0,
          seenMs,
          limitMs,
          part.map((p) => p.address ?? ''),
          part,
        );
        part.forEach((p, i) => codes.set(p, answer.codes[i] ?? 0));
      }
    } else await this.runSharded(batch, seenMs, limitMs, codes);
    const total = this.counts.reduce((sum, n) => sum + n, 0);
    const retryAfterMs = this.retryAfter(limitMs);
    for (const p of batch) {
      const code = codes.get(p) ?? 0;
      if (code === 1) p.done({ allowed: false, refusedBy: 'address', retryAfterMs });
      else if (code === 2) p.done({ allowed: false, refusedBy: 'device', retryAfterMs });
      else p.done({ allowed: true, count: total });
    }
  }

  /**
   * On a cluster the address and the device of a heartbeat are on different shards: the address
   * limits first, then the device limits and presence of those within theirs.
   */
  private async runSharded(
    batch: Pending[],
    seenMs: number,
    limitMs: number,
    codes: Map<Pending, number>,
  ): Promise<void> {
    const shards = this.tags.length;
    const withAddress = batch.filter((p) => p.address !== null);
    await Promise.all(
      [...groupBy(withAddress, (p) => shardOf(p.address!, shards))].map(async ([shard, group]) => {
        for (const part of chunks(group)) {
          const answer = await this.call(
            shard,
            seenMs,
            limitMs,
            part.map((p) => p.address!),
            [],
          );
          part.forEach((p, i) => codes.set(p, answer.codes[i] ?? 0));
        }
      }),
    );
    const allowed = batch.filter((p) => (codes.get(p) ?? 0) === 0);
    const touched = new Set<number>();
    const calls = [...groupBy(allowed, (p) => shardOf(p.device, shards))].map(async ([shard, group]) => {
      touched.add(shard);
      for (const part of chunks(group)) {
        const answer = await this.call(shard, seenMs, limitMs, [], part);
        part.forEach((p, i) => codes.set(p, answer.codes[i] ?? 0));
      }
    });
    // Shards this batch did not touch are asked for their count too (one ZCOUNT each), so the
    // count is exact; under load a batch touches every shard anyway.
    const cutoff = seenMs - this.activeWindowMs;
    const untouched = this.tags.map((_, shard) => shard).filter((shard) => !touched.has(shard));
    await Promise.all([
      ...calls,
      ...untouched.map(async (shard) => {
        this.counts[shard] = Number(await this.redis.zcount(this.presenceKey(shard), `(${cutoff}`, '+inf'));
      }),
    ]);
  }
}
