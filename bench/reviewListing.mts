// What the moderation listing costs with a big queue: N pending reviews (default 288,000), the
// first page of GET /admin/api/reviews, GET /admin/api/status (which counts them), the bytes
// answered, the server's memory, and heartbeat latency while the listing runs.
// Run from the repository root: node --import tsx bench/reviewListing.mts [reviews]
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/app.ts';
import { openContentStore } from '../server/src/store/openContentStore.ts';
import { demoData } from '../server/src/demo/seedDemo.ts';

/**
 * The argument sets the queue length. Text that is not a number becomes NaN, and Array.from then
 * builds an empty queue.
 */
const count = Number(process.argv[2] ?? 288_000);
const dataDir = mkdtempSync(join(tmpdir(), 'velmor-bench-reviews-'));
const store = await openContentStore({ dataDir });
const data = demoData('2026-05-06');
// The rows go straight into the store, not through the API. Ratings cycle from 1 to 5: review 7
// gets 1 + (7 % 5) = 3.
await store.seed(
  {
    ...data,
    reviews: Array.from({ length: count }, (_, i) => ({
      name: `Visitor ${i}`,
      rating: 1 + (i % 5),
      comment: 'x'.repeat(300),
      status: 'pending' as const,
      created_at: '2026-05-06',
    })),
  },
  'if-empty',
);
// Closed before startServer opens the same folder, so the two do not hold the data at once.
await store.close();

const token = 'bench-operator-token-0123456789abcdef';
const server = await startServer({ port: 0, dataDir, adminToken: token, seed: false });
const auth = { Authorization: `Bearer ${token}` };
const mb = (n: number) => (n / 1024 / 1024).toFixed(0);

/**
 * The clock stops after the whole body is read, so the time includes the transfer. Bytes are
 * counted as UTF-8, not as string length.
 */
async function timed(path: string): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const text = await (await fetch(server.url + path, { headers: auth })).text();
  return { ms: performance.now() - t0, bytes: Buffer.byteLength(text) };
}

const heartbeats: number[] = [];
let beating = true;
/**
 * Not awaited here, so it runs beside the timed requests. Server and client share one event loop,
 * so a listing that holds it shows up as a slow heartbeat.
 */
const beat = (async () => {
  while (beating) {
    const t0 = performance.now();
    await fetch(`${server.url}/public/api/v2/heartbeat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Connection: 'close' },
      body: JSON.stringify({ device_id: 'dev_1700000000000_1', current_version: 0 }),
    });
    heartbeats.push(performance.now() - t0);
    await new Promise((done) => setTimeout(done, 20));
  }
})();

console.log(
  `${count} pending reviews; load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ')} (shared machine)`,
);
for (const path of [
  '/admin/api/reviews?status=pending',
  '/admin/api/status',
  '/admin/api/reviews?limit=200',
]) {
  const runs = [];
  for (let i = 0; i < 5; i++) runs.push(await timed(path));
  const best = Math.min(...runs.map((r) => r.ms));
  console.log(`${path.padEnd(36)} best ${best.toFixed(1)} ms of 5, ${runs[0]!.bytes} bytes`);
}
beating = false;
// Lets the heartbeat in flight finish and be recorded before the figures are sorted and the server
// closes.
await beat;
heartbeats.sort((a, b) => a - b);
console.log(
  `heartbeats meanwhile: ${heartbeats.length}, max ${heartbeats[heartbeats.length - 1]!.toFixed(1)} ms; server RSS ${mb(process.memoryUsage().rss)} MB (same process)`,
);
await server.close();
rmSync(dataDir, { recursive: true, force: true });
