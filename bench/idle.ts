/**
 * Idle cost of the home page: main-thread busy time and wire bytes per
 * minute while the page only polls the market list and sends its heartbeats.
 *
 *   node --import tsx bench/idle.ts [--seconds 60] [--web-dir /tmp/bench-dist]
 *
 * Busy time is the growth of Chromium's TaskDuration (all main-thread tasks)
 * and ScriptDuration (script alone) over the window. Wire bytes are counted
 * by a TCP relay on 127.0.0.1 that the page is loaded through, so every byte
 * the app sends or receives (HTTP headers and bodies) passes it; the request
 * count per path comes from the browser's network events. Bounded: the window
 * is clamped to 10..300 s.
 */
import { createServer, connect } from 'node:net';
import type { AddressInfo, Server, Socket } from 'node:net';

import { numberFlag, openIdleHome, pageMetrics, sleep, startBenchSystem } from './benchSystem.ts';

const seconds = numberFlag('seconds', 60, 10, 300);

interface Relay {
  readonly url: string;
  readonly sent: number;
  readonly received: number;
  /** Starts counting from zero. */
  reset(): void;
  close(): Promise<void>;
}

/** Relays 127.0.0.1 connections to the server and counts the bytes in each direction. */
async function startRelay(target: URL): Promise<Relay> {
  const counts = { sent: 0, received: 0 };
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    client.on('data', (chunk: Buffer) => {
      counts.sent += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      counts.received += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get sent() {
      return counts.sent;
    },
    get received() {
      return counts.received;
    },
    reset() {
      counts.sent = 0;
      counts.received = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

async function main(): Promise<void> {
  const system = await startBenchSystem();
  const relay = await startRelay(new URL(system.url));
  try {
    const { page, session } = await openIdleHome(system, `${relay.url}/`);
    const requests = new Map<string, number>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
    });
    const before = await pageMetrics(session);
    relay.reset();
    await sleep(seconds * 1000);
    const after = await pageMetrics(session);
    const sent = relay.sent;
    const received = relay.received;
    const perMinute = 60 / seconds;
    const task = (after.TaskDuration - before.TaskDuration) * perMinute;
    const script = (after.ScriptDuration - before.ScriptDuration) * perMinute;
    const layout = (after.LayoutDuration - before.LayoutDuration) * perMinute;
    const style = (after.RecalcStyleDuration - before.RecalcStyleDuration) * perMinute;
    console.log(`idle home page, ${seconds} s window, figures per minute`);
    console.log(`  main thread busy (TaskDuration): ${(task * 1000).toFixed(0)} ms (target <= 3000)`);
    console.log(
      `    of which script ${(script * 1000).toFixed(0)} ms, layout ${(layout * 1000).toFixed(0)} ms, style ${(style * 1000).toFixed(0)} ms`,
    );
    console.log(
      `  wire bytes: sent ${Math.round(sent * perMinute)} B, received ${Math.round(received * perMinute)} B, total ${Math.round((sent + received) * perMinute)} B`,
    );
    const listed = [...requests.entries()]
      .map(([path, count]) => `${path} ${(count * perMinute).toFixed(0)}`)
      .join(', ');
    console.log(`  requests: ${listed}`);
  } finally {
    await system.close();
    await relay.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
