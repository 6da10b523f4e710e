/** A backing service (the database, the presence counter) cannot be reached right now. */
export class ServiceUnavailableError extends Error {
  constructor(
    readonly service: ServiceName,
    override readonly cause: unknown,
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
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable|Stream isn't writeable|Connection is closed|MaxRetriesPerRequest/i.test(
    error.message,
  );
}

/**
 * Tracks whether a service answers, logging one line when it stops and one when it is back,
 * and turns connection errors into `ServiceUnavailableError` (answered 503).
 */
export class ServiceHealth {
  private down = false;

  constructor(
    readonly service: ServiceName,
    private readonly log: ServiceLog = SILENT_LOG,
  ) {}

  get available(): boolean {
    return !this.down;
  }

  ok(): void {
    if (!this.down) return;
    this.down = false;
    this.log.info(`${this.service} is reachable again`);
  }

  /** The error to throw for `error`: unavailable when the connection failed, else `error` itself. */
  failure(error: unknown): unknown {
    if (error instanceof ServiceUnavailableError || !isConnectionError(error)) return error;
    if (!this.down) {
      this.down = true;
      this.log.error(`${this.service} is unavailable: ${describeCause(error)}`);
    }
    return new ServiceUnavailableError(this.service, error);
  }
}
