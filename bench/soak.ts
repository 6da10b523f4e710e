/**
 * Soak of the idle home page: JS heap and DOM node count at the start and the
 * end of N minutes of polling and heartbeats, with a sample every minute.
 *
 *   node --import tsx bench/soak.ts [--minutes 30] [--web-dir /tmp/bench-dist]
 *
 * Figures come from Chromium's counters (JSHeapUsedSize, Nodes,
 * JSEventListeners); each is taken as the page has it and again right after a
 * forced garbage collection, which is the one to compare for growth. Bounded:
 * minutes clamped to 1..120.
 */
import type { CDPSession } from 'playwright-core';

import { numberFlag, openIdleHome, pageMetrics, sleep, startBenchSystem } from './benchSystem.ts';

const minutes = numberFlag('minutes', 30, 1, 120);

interface Sample {
  minute: number;
  heapMb: number;
  heapAfterGcMb: number;
  nodes: number;
  nodesAfterGc: number;
  listeners: number;
}

async function sample(session: CDPSession, minute: number): Promise<Sample> {
  const raw = await pageMetrics(session);
  await session.send('HeapProfiler.collectGarbage');
  const collected = await pageMetrics(session);
  const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;
  return {
    minute,
    heapMb: mb(raw.JSHeapUsedSize),
    heapAfterGcMb: mb(collected.JSHeapUsedSize),
    nodes: raw.Nodes,
    nodesAfterGc: collected.Nodes,
    listeners: collected.JSEventListeners,
  };
}

function line(s: Sample): string {
  return `  minute ${String(s.minute).padStart(3)}: heap ${s.heapMb} MB (after GC ${s.heapAfterGcMb} MB), DOM nodes ${s.nodes} (after GC ${s.nodesAfterGc}), listeners ${s.listeners}`;
}

async function main(): Promise<void> {
  const system = await startBenchSystem();
  try {
    const { session } = await openIdleHome(system);
    await session.send('HeapProfiler.enable');
    const samples: Sample[] = [await sample(session, 0)];
    console.log(`soak of the idle home page, ${minutes} min`);
    console.log(line(samples[0]));
    for (let minute = 1; minute <= minutes; minute++) {
      await sleep(60_000);
      samples.push(await sample(session, minute));
      console.log(line(samples[samples.length - 1]));
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    console.log(
      `  start -> end after GC: heap ${first.heapAfterGcMb} -> ${last.heapAfterGcMb} MB, DOM nodes ${first.nodesAfterGc} -> ${last.nodesAfterGc}, listeners ${first.listeners} -> ${last.listeners}`,
    );
  } finally {
    await system.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
