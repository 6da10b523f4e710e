/**
 * The app's start and idle cost as ratios to a same-work floor page
 * (bench/floor.html: the banner, a ticking clock, the first notice and market
 * card from the server's answers, the heartbeat every second and the poll
 * every three), both measured in one run, runs alternating, so a busy shared
 * machine weighs on both alike.
 *
 *   node --import tsx bench/efficiency.ts [--runs 5] [--seconds 60] [--trace] [--web-dir /tmp/bench-dist]
 *                                         [--idle-only] [--idle-runs 1] [--idle-trace idle.json]
 *
 * Figures (medians of --runs):
 * - cold start: navigation → the banner text in a frame, and → the first server text (the notice);
 * - cached start: the same profile again with the API held back (the answers never come
 *   during the measure), navigation → the cached notice in a frame;
 * - throttled cached start (150 ms RTT, 1.6 Mbps down): navigation → the banner painted, as
 *   Chromium's element timing reports it (text hidden by a loading font is not painted);
 * - idle minute (--seconds window): main-thread time (CDP TaskDuration, script, layout,
 *   style), DOM mutation records and React commits per minute.
 * --idle-only skips the starts; --idle-runs N measures N idle windows of each page, alternating,
 * and prints medians; --idle-trace writes a CDP trace of the app's first idle window (for
 * Chromium's performance panel) to the given file.
 * With --trace: a CDP trace of one cold and one cached start of the app, broken down into
 * download, compile, evaluation, scripting, style and layout, paint, fonts and first paint.
 *
 * The pages are loaded through a small relay on 127.0.0.1 that serves the floor page and can
 * hold back the API paths; Playwright's request routing would switch the HTTP cache off.
 * Bounded: runs 1..15, window 10..300 s, every wait ≤ 30 s.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { loadavg } from 'node:os';

import type { Page } from 'playwright-core';

import {
  firstNoticeText,
  flag,
  median,
  numberFlag,
  pageMetrics,
  phonePage,
  sleep,
  startBenchSystem,
} from './benchSystem.ts';
import type { BenchSystem } from './benchSystem.ts';
import { summariseStartTrace } from './startTrace.ts';
import type { StartBreakdown } from './startTrace.ts';

const runs = numberFlag('runs', 5, 1, 15);
const seconds = numberFlag('seconds', 60, 10, 300);
const withTrace = process.argv.includes('--trace');
const idleOnly = process.argv.includes('--idle-only');
const idleRuns = numberFlag('idle-runs', 1, 1, 9);
const idleTracePath = flag('idle-trace');
const banner = '➥ FASTEST LIVE RESULT';
const floorPath = '/__floor';
const floorHtml = readFileSync(new URL('./floor.html', import.meta.url), 'utf8');

declare global {
  interface Window {
    __bench?: { banner?: number; notice?: number; bannerPaint?: number; mutations: number; commits: number };
  }
}

interface Relay {
  readonly url: string;
  /** While true, requests for the API wait, unanswered. */
  hold: boolean;
  close(): Promise<void>;
}

/** A relay to the server that also serves the floor page and can hold the API back. */
async function startRelay(target: URL): Promise<Relay> {
  const held = new Set<ServerResponse>();
  const forward = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  };
  const relay: Relay = {
    url: '',
    hold: false,
    close: async () => {
      for (const response of held) response.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0];
    if (path === floorPath) {
      outgoing.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      outgoing.end(floorHtml);
      return;
    }
    if (relay.hold && path.startsWith('/public/api/')) {
      held.add(outgoing);
      outgoing.on('close', () => held.delete(outgoing));
      return;
    }
    forward(incoming, outgoing);
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (relay as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return relay;
}

/**
 * Installed before the page's own scripts: frame times of the banner and the notice, the
 * banner's paint time (element timing), DOM mutation records, and React commits through the
 * developer-tools hook React calls on every commit.
 */
function watchScript(notice: string): string {
  return `(() => {
    const bench = (window.__bench = { mutations: 0, commits: 0 });
    const banner = ${JSON.stringify(banner)};
    const notice = ${JSON.stringify(notice)};
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false, supportsFiber: true, renderers: new Map(),
      inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {},
      onCommitFiberRoot() { bench.commits++; }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    };
    const mark = (node) => {
      if (node.nodeType === 3 && node.parentElement && node.data.includes(banner)) {
        node.parentElement.setAttribute('elementtiming', 'banner');
      }
    };
    new MutationObserver((records) => {
      bench.mutations += records.length;
      if (bench.banner === undefined) {
        for (const record of records) for (const node of record.addedNodes) {
          mark(node);
          if (node.nodeType === 1) {
            const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
            while (walker.nextNode()) mark(walker.currentNode);
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'banner' && bench.bannerPaint === undefined) {
          bench.bannerPaint = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    const frame = () => {
      const text = document.body ? document.body.textContent || '' : '';
      if (bench.banner === undefined && text.includes(banner)) bench.banner = performance.now();
      if (bench.notice === undefined && text.includes(notice)) bench.notice = performance.now();
      if (bench.banner === undefined || bench.notice === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

type Kind = 'app' | 'floor';
const kinds: readonly Kind[] = ['app', 'floor'];

interface StartFigures {
  cold: { banner: number; notice: number }[];
  cached: number[];
  throttled: number[];
}

async function waitFor(page: Page, key: 'banner' | 'notice' | 'bannerPaint'): Promise<number> {
  const handle = await page.waitForFunction((k) => window.__bench?.[k], key, {
    timeout: 30_000,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

async function startRuns(
  system: BenchSystem,
  relay: Relay,
  kind: Kind,
  notice: string,
  figures: StartFigures,
  trace?: StartBreakdown[],
): Promise<void> {
  const url = kind === 'app' ? `${relay.url}/` : `${relay.url}${floorPath}`;
  const { context, page } = await phonePage(system.browser);
  try {
    await page.addInitScript({ content: watchScript(notice) });
    const traced = async (label: string, load: () => Promise<void>) => {
      if (!trace) return load();
      await system.browser.startTracing(page, { categories: traceCategories });
      await load();
      const buffer = await system.browser.stopTracing();
      trace.push(summariseStartTrace(label, JSON.parse(buffer.toString('utf8'))));
    };
    // First visit: empty storage and cache.
    let cold = { banner: 0, notice: 0 };
    await traced('cold', async () => {
      await page.goto(url, { waitUntil: 'commit' });
      cold = { banner: await waitFor(page, 'banner'), notice: await waitFor(page, 'notice') };
      await sleep(300);
    });
    figures.cold.push(cold);
    // Lets the first loads settle and the cache fill, as a user's first visit would.
    await sleep(1500);
    // Second visit: the API held back, so only the cache can show the notice.
    relay.hold = true;
    await traced('cached', async () => {
      await page.goto(url, { waitUntil: 'commit' });
      figures.cached.push(await waitFor(page, 'notice'));
      await sleep(300);
    });
    relay.hold = false;
    // Third visit on a slow link: when the banner is painted.
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(url, { waitUntil: 'commit' });
    figures.throttled.push(await waitFor(page, 'bannerPaint'));
  } finally {
    relay.hold = false;
    await context.close();
  }
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  '__metadata',
];

const idleTraceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'cc',
  '__metadata',
];

interface IdleFigures {
  task: number;
  script: number;
  layout: number;
  style: number;
  mutations: number;
  commits: number;
}

async function idleMinute(
  system: BenchSystem,
  relay: Relay,
  kind: Kind,
  notice: string,
  tracePath?: string,
): Promise<IdleFigures> {
  const url = kind === 'app' ? `${relay.url}/` : `${relay.url}${floorPath}`;
  const { context, page } = await phonePage(system.browser);
  try {
    await page.addInitScript({ content: watchScript(notice) });
    await page.goto(url);
    await waitFor(page, 'notice');
    await sleep(5_000);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'timeTicks' });
    const counts = () => page.evaluate(() => ({ ...window.__bench! }));
    if (tracePath) await system.browser.startTracing(page, { categories: idleTraceCategories });
    const before = { metrics: await pageMetrics(session), counts: await counts() };
    await sleep(seconds * 1000);
    const after = { metrics: await pageMetrics(session), counts: await counts() };
    if (tracePath) writeFileSync(tracePath, await system.browser.stopTracing());
    const perMinute = 60 / seconds;
    const grow = (name: string) => (after.metrics[name] - before.metrics[name]) * perMinute * 1000;
    return {
      task: grow('TaskDuration'),
      script: grow('ScriptDuration'),
      layout: grow('LayoutDuration'),
      style: grow('RecalcStyleDuration'),
      mutations: (after.counts.mutations - before.counts.mutations) * perMinute,
      commits: (after.counts.commits - before.counts.commits) * perMinute,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const ratio = (app: number, floor: number) => (floor > 0 ? `${(app / floor).toFixed(1)}×` : '—');

function row(label: string, app: number, floor: number, goal: string, unit = ms): string {
  return `  ${label.padEnd(44)} ${unit(app).padStart(10)} ${unit(floor).padStart(10)} ${ratio(app, floor).padStart(7)}   ${goal}`;
}

async function main(): Promise<void> {
  const load = [loadavg()[0]];
  const system = await startBenchSystem();
  const relay = await startRelay(new URL(system.url));
  try {
    const notice = await firstNoticeText(system);
    const starts: Record<Kind, StartFigures> = {
      app: { cold: [], cached: [], throttled: [] },
      floor: { cold: [], cached: [], throttled: [] },
    };
    for (let i = 0; i < (idleOnly ? 0 : runs); i++) {
      for (const kind of i % 2 === 0 ? kinds : [...kinds].reverse()) {
        await startRuns(system, relay, kind, notice, starts[kind]);
      }
      load.push(loadavg()[0]);
    }
    const trace: StartBreakdown[] = [];
    if (withTrace && !idleOnly)
      await startRuns(system, relay, 'app', notice, { cold: [], cached: [], throttled: [] }, trace);
    const idleSamples: Record<Kind, IdleFigures[]> = { app: [], floor: [] };
    for (let i = 0; i < idleRuns; i++) {
      for (const kind of i % 2 === 0 ? kinds : [...kinds].reverse()) {
        const tracePath = kind === 'app' && i === 0 ? idleTracePath : undefined;
        idleSamples[kind].push(await idleMinute(system, relay, kind, notice, tracePath));
        load.push(loadavg()[0]);
      }
    }
    const idleMedian = (kind: Kind): IdleFigures => {
      const of = (pick: (f: IdleFigures) => number) => median(idleSamples[kind].map(pick));
      return {
        task: of((f) => f.task),
        script: of((f) => f.script),
        layout: of((f) => f.layout),
        style: of((f) => f.style),
        mutations: of((f) => f.mutations),
        commits: of((f) => f.commits),
      };
    };
    const idle: Record<Kind, IdleFigures> = { app: idleMedian('app'), floor: idleMedian('floor') };

    const m = (kind: Kind, pick: (f: StartFigures) => number[]) => median(pick(starts[kind]));
    console.log(
      idleOnly
        ? `app against the same-work floor, one run, idle only`
        : `app against the same-work floor, one run, median of ${runs} starts each`,
    );
    console.log(
      `  ${''.padEnd(44)} ${'app'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)}   goal`,
    );
    if (!idleOnly) {
      console.log(
        row(
          'cold start → banner in a frame',
          m('app', (f) => f.cold.map((c) => c.banner)),
          m('floor', (f) => f.cold.map((c) => c.banner)),
          '≤ 300 ms',
        ),
      );
      console.log(
        row(
          'cold start → first server text (notice)',
          m('app', (f) => f.cold.map((c) => c.notice)),
          m('floor', (f) => f.cold.map((c) => c.notice)),
          '',
        ),
      );
      console.log(
        row(
          'cached start, API held → cached notice',
          m('app', (f) => f.cached),
          m('floor', (f) => f.cached),
          '≤ 250 ms',
        ),
      );
      console.log(
        row(
          'cached, 150 ms RTT 1.6 Mbps → banner painted',
          m('app', (f) => f.throttled),
          m('floor', (f) => f.throttled),
          '≤ 500 ms',
        ),
      );
    }
    console.log(
      `  idle, ${seconds} s window, per minute${idleRuns > 1 ? `, median of ${idleRuns} windows each` : ''}:`,
    );
    console.log(row('main thread (TaskDuration)', idle.app.task, idle.floor.task, '≤ 700 ms'));
    console.log(row('  script', idle.app.script, idle.floor.script, ''));
    console.log(row('  layout', idle.app.layout, idle.floor.layout, ''));
    console.log(row('  style', idle.app.style, idle.floor.style, ''));
    const count = (value: number) => Math.round(value).toLocaleString('en-US');
    console.log(row('DOM mutation records', idle.app.mutations, idle.floor.mutations, '', count));
    console.log(row('React commits', idle.app.commits, idle.floor.commits, '', count));
    const runsOf = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
    if (idleRuns > 1) {
      for (const kind of kinds) {
        console.log(`  ${kind} idle windows (main thread): ${runsOf(idleSamples[kind].map((f) => f.task))}`);
      }
    }
    for (const kind of idleOnly ? [] : kinds) {
      console.log(
        `  ${kind} runs: cold banner ${runsOf(starts[kind].cold.map((c) => c.banner))}; cold notice ${runsOf(starts[kind].cold.map((c) => c.notice))}; cached ${runsOf(starts[kind].cached)}; throttled ${runsOf(starts[kind].throttled)}`,
      );
    }
    if (trace.length > 0) {
      console.log('start breakdown of the app (one traced cold and cached start):');
      for (const breakdown of trace) console.log(breakdown.lines.map((line) => `  ${line}`).join('\n'));
    }
    console.log(
      `  load average during the run: ${load.map((l) => l.toFixed(1)).join(', ')} (15 CPUs, shared)`,
    );
  } finally {
    await relay.close();
    await system.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
