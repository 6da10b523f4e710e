// Every call of the operator API goes through here: same-origin with the session cookie,
// the CSRF header on writes, refusals turned into `ApiRefusal` with the server's own text.

import type { ListingPage } from './types';

export const API_BASE = '/admin/api';

/** A refused or failed call: the server's message and, when it names one, the field. */
export class ApiRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly field: string | null,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }

  /** The message without the leading "field: " the server puts in front. */
  get text(): string {
    if (this.field && this.message.startsWith(`${this.field}: `)) {
      return this.message.slice(this.field.length + 2);
    }
    return this.message;
  }
}

type Envelope = { status?: unknown; data?: unknown; message?: unknown; field?: unknown; page?: unknown };

let csrfToken: string | null = null;
let onSessionLost: (() => void) | null = null;

/** The CSRF token of the current session, kept in memory only. */
export function setCsrfToken(token: string | null): void {
  csrfToken = token;
}

/** Called once when a call answers 401: the session expired or was ended elsewhere. */
export function setSessionLostHandler(handler: (() => void) | null): void {
  onSessionLost = handler;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type CallOptions = {
  /** A 401 answer is the caller's to handle (sign-in, session check), not a lost session. */
  quietUnauthorized?: boolean;
  signal?: AbortSignal;
};

export async function call<T>(
  method: Method,
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<T> {
  return (await send(method, path, body, options)).data as T;
}

/** One page of a newest-first listing: the entries and the cursor of the next (older) page. */
export type Paged<T> = { entries: T[]; next_before: number | null; total?: number };

/** A listing answer: the entries as `data`, the paging beside them as `page`. */
export async function callPage<T>(path: string): Promise<Paged<T>> {
  const envelope = await send('GET', path);
  const page = (envelope.page ?? {}) as Partial<ListingPage>;
  return {
    entries: Array.isArray(envelope.data) ? (envelope.data as T[]) : [],
    next_before: typeof page.next_before === 'number' ? page.next_before : null,
    total: typeof page.total === 'number' ? page.total : undefined,
  };
}

async function send(
  method: Method,
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<Envelope> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken) headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(API_BASE + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw error;
    throw new ApiRefusal(0, 'The server did not answer. Check the connection and try again.', null);
  }
  let envelope: Envelope | null = null;
  try {
    envelope = (await response.json()) as Envelope;
  } catch {
    envelope = null;
  }
  if (response.ok && envelope && envelope.status === true) return envelope;

  const message =
    envelope && typeof envelope.message === 'string' && envelope.message !== ''
      ? envelope.message
      : `The server answered ${response.status}.`;
  const field = envelope && typeof envelope.field === 'string' ? envelope.field : null;
  if (response.status === 401 && !options.quietUnauthorized) onSessionLost?.();
  throw new ApiRefusal(response.status, message, field);
}

/** Query text from defined members only. */
export function query(params: Record<string, string | number | null | undefined>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null && value !== '') search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}
