/** A backing service (the database, the presence counter) cannot be reached right now. */
export class ServiceUnavailableError extends Error {
  constructor(
    readonly service: ServiceName,
    override readonly cause: unknown,
    /** The health of the service, which counts the requests refused for it. */
    readonly health?: ServiceHealth,
  ) {
    super(`${service} is unavailable: ${describeCause(cause)}`);
    this.name = 'ServiceUnavailableError';
  }
}

export type ServiceName = 'PostgreSQL' | 'Redis';

/** Where the engines report losing and regaining their service (the server's logger). */
export type ServiceLog = {
  error(message: string): void;
  info(message: string): void;
};

export const SILENT_LOG: ServiceLog = { error: () => undefined, info: () => undefined };

export function describeCause(cause: unknown): string {
  if (cause instanceof AggregateError && cause.errors.length > 0) return describeCause(cause.errors[0]);
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    const message = cause.message || cause.name;
    return typeof code === 'string' && !message.includes(code) ? `${code} ${message}` : message;
  }
  return String(cause);
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/**
 * True for errors that mean the connection is gone or cannot be made, as opposed to a refused
 * statement: network errors, PostgreSQL's connection-exception class (08…), shutdown and
 * start-up states (57P01–57P03), too many connections (53300), and the clients' own texts.
 */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(isConnectionError);
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || code.startsWith('08') || code === '53300') return true;
    if (code === '57P01' || code === '57P02' || code === '57P03') return true;
  }
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Stream isn't writeable|Connection is closed|MaxRetriesPerRequest|Command timed out|Cluster isn't ready|None of startup nodes is available|Failed to refresh slots cache|CLUSTERDOWN|TRYAGAIN/i.test(
    error.message,
  );
}

/** What a service's outage has cost so far: requests refused (503) and answered without it. */
export type OutageCounts = { refused: number; degraded: number };

/**
 * Tracks whether a service answers, logging one line when it stops and one when it is back
 * (with how long it was gone and how many requests were refused or answered without it
 * meanwhile, counted here rather than logged one by one), and turns connection errors into
 * `ServiceUnavailableError` (answered 503).
 */
export class ServiceHealth {
  private down = false;
  private downSince = 0;
  private outage: OutageCounts = { refused: 0, degraded: 0 };
  /** Since the start, for the metrics. */
  readonly total: OutageCounts = { refused: 0, degraded: 0 };
  private readonly listeners: ((available: boolean) => void)[] = [];

  constructor(
    readonly service: ServiceName,
    private readonly log: ServiceLog = SILENT_LOG,
  ) {}

  get available(): boolean {
    return !this.down;
  }

  /** Calls `listener` each time the service goes (false) or comes back (true). */
  onChange(listener: (available: boolean) => void): void {
    this.listeners.push(listener);
  }

  ok(): void {
    if (!this.down) return;
    this.down = false;
    const { refused, degraded } = this.outage;
    const seconds = ((Date.now() - this.downSince) / 1000).toFixed(1);
    const counts =
      refused + degraded > 0
        ? ` after ${seconds} s; meanwhile ${refused} requests refused, ${degraded} answered without it`
        : '';
    this.log.info(`${this.service} is reachable again${counts}`);
    for (const listener of this.listeners) listener(true);
  }

  /** A request answered 503 for want of this service. */
  refused(): void {
    this.outage.refused += 1;
    this.total.refused += 1;
  }

  /** A request answered without this service (from this process's memory). */
  degraded(): void {
    this.outage.degraded += 1;
    this.total.degraded += 1;
  }

  /** The error to throw for `error`: unavailable when the connection failed, else `error` itself. */
  failure(error: unknown): unknown {
    if (error instanceof ServiceUnavailableError || !isConnectionError(error)) return error;
    if (!this.down) {
      this.down = true;
      this.downSince = Date.now();
      this.outage = { refused: 0, degraded: 0 };
      this.log.error(`${this.service} is unavailable: ${describeCause(error)}`);
      for (const listener of this.listeners) listener(false);
    }
    return new ServiceUnavailableError(this.service, error, this);
  }
}
