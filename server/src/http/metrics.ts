/*
 * Figures reach one registry in two ways: a response hook pushes each finished request into the
 * histogram, while the other metrics declared here are pulled, their `collect` callbacks reading
 * `deps` when /metrics is rendered. Those values are thus as fresh as the scrape, and each scrape
 * costs a presence count and a version lookup in the store. A `collect` that rejects fails the
 * whole scrape, not just its own metric.
 */
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { ServerDeps } from '../deps.ts';

/**
 * Prometheus metrics at /metrics: request counts and durations per route (rates come from the
 * counts), the active devices, the content version, and the process's own figures. Each server
 * keeps its own registry.
 */
export function registerMetrics(app: FastifyInstance, deps: ServerDeps): void {
  // Each metric below must name this registry in `registers`; otherwise it would land in
  // prom-client's global one, be absent from /metrics and clash by name when a second server
  // starts in the same process.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by method, route pattern and status code',
    labelNames: ['method', 'route', 'status_code'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  new Gauge({
    name: 'velmor_active_devices',
    help: 'Devices that sent a heartbeat within the active window',
    registers: [registry],
    async collect() {
      this.set(await deps.presence.count(deps.clock().getTime()));
    },
  });
  new Gauge({
    name: 'velmor_active_devices_stale',
    help: "1 while velmor_active_devices is this process's own count (Redis cannot be reached), else 0",
    registers: [registry],
    collect() {
      this.set(deps.presence.stale ? 1 : 0);
    },
  });
  new Gauge({
    name: 'velmor_service_available',
    help: 'Whether a backing service answers (1) or not (0)',
    labelNames: ['service'] as const,
    registers: [registry],
    collect() {
      for (const health of deps.services) this.set({ service: health.service }, health.available ? 1 : 0);
    },
  });
  new Counter({
    name: 'velmor_requests_refused_total',
    help: 'Requests answered 503 because a backing service could not be reached',
    labelNames: ['service'] as const,
    registers: [registry],
    // The health object already holds a running total, so the counter is cleared before it is
    // added: with 5 refusals, a second scrape would otherwise report 10.
    collect() {
      this.reset();
      for (const health of deps.services) this.inc({ service: health.service }, health.total.refused);
    },
  });
  new Counter({
    name: 'velmor_requests_degraded_total',
    help: "Requests answered without a backing service (from this process's memory)",
    labelNames: ['service'] as const,
    registers: [registry],
    collect() {
      this.reset();
      for (const health of deps.services) this.inc({ service: health.service }, health.total.degraded);
    },
  });
  new Counter({
    name: 'velmor_log_lines_dropped_total',
    help: 'Log lines dropped because the log sink fell behind (the buffer is bounded)',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(deps.droppedLogLines());
    },
  });
  new Gauge({
    name: 'velmor_content_version',
    help: 'Content version the phones are given',
    registers: [registry],
    async collect() {
      // While the store cannot be reached, the version of the prepared answers phones are given.
      const prepared = deps.hot.ready()?.version;
      // `??` lets a prepared version of 0 count; with nothing prepared the store's error is passed
      // on.
      this.set(
        await deps.store.contentVersion().catch((error: unknown) => prepared ?? Promise.reject(error)),
      );
    },
  });

  app.addHook('onResponse', (request, reply, done) => {
    // The route pattern, never the path itself, so the label values stay few.
    const route = request.routeOptions.url ?? 'no route';
    // `elapsedTime` is in milliseconds and the buckets are in seconds: 30 ms is observed as 0.03
    // and falls under the 0.05 bound.
    durations.observe(
      { method: request.method, route, status_code: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
    done();
  });

  // At level `warn`, routine scrapes leave no request lines in the log.
  app.get('/metrics', { logLevel: 'warn' }, async (_request, reply) =>
    reply.type(registry.contentType).send(await registry.metrics()),
  );
}
