import { readFileSync } from 'node:fs';
import type { ServerOptions } from 'node:http';

/**
 * How long a client may take and how many may be connected: slow or idle clients hold a
 * connection (a file of the process) only so long, and never so many that the process runs out
 * of files for the phones, the store, Redis and its logs.
 */
export type ConnectionLimits = {
  /** The whole request, headers and body, must have arrived within this (408 and closed after). */
  requestTimeoutMs: number;
  /** The request's headers must have arrived within this, from the connection's start. */
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this; phones keep theirs between heartbeats. */
  keepAliveMs: number;
  /** A connection on which nothing moves for this long (a client that stops reading) is closed. */
  idleMs: number;
  /** Connections this process takes at once; beyond them new ones are closed at once. */
  maxConnections: number;
};

/** Room kept for what is not a client connection: the store, Redis, logs, the web build's files. */
const FILES_KEPT = 256;
const MAX_DEFAULT_CONNECTIONS = 50_000;

/** The open-file limit of this process (Node raises the soft limit to the hard one), if known. */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/** The default connection cap: 80 % of what the open-file limit leaves, shared by the processes. */
export function defaultMaxConnections(workers: number, files = openFileLimit()): number {
  if (files === undefined) return Math.max(256, Math.floor(10_000 / workers));
  const share = Math.floor(((files - FILES_KEPT) * 0.8) / workers);
  return Math.min(MAX_DEFAULT_CONNECTIONS, Math.max(64, share));
}

export const DEFAULT_CONNECTION_LIMITS: Omit<ConnectionLimits, 'maxConnections'> = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  // Fastify's own default: longer than the idle time of a proxy's upstream connections (nginx: 60 s).
  keepAliveMs: 72_000,
  idleMs: 120_000,
};

/** Fastify's options for `limits`; Node checks the time limits every quarter of the headers' limit. */
export function connectionOptions(limits: ConnectionLimits): {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.idleMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(5_000, Math.max(100, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}
