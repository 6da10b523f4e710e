/**
 * What every exchange with the content server has in common: the URL built
 * from the base URL and one of the path families, the headers of each
 * endpoint, its time limit, the status codes it accepts and the envelope
 * check. Callers keep their own reading of the payload and their own way of
 * reporting a failure.
 */
import { isJsonObject } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { PreferenceKeys, prefs } from '@/core/preferenceKeys';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '@/platform/http/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';

/** The older path family (rates, slider text and images). */
export function v1Path(endpoint: string): string {
  return `/public/api/v1/${endpoint}`;
}

/** The newer path family (everything else). */
export function v2Path(endpoint: string): string {
  return `/public/api/v2/${endpoint}`;
}

export type BodyKind = 'none' | 'form' | 'json';

/** One endpoint's binding conventions. */
export interface Endpoint {
  readonly path: string;
  readonly method: HttpMethod;
  /** Sends "Authorization": "Bearer <token>". */
  readonly bearer: boolean;
  /** Sends "Connection": "close", so every exchange uses a fresh connection. */
  readonly connectionClose: boolean;
  readonly body: BodyKind;
  /** The exchange is abandoned, and its connection closed, past this time. */
  readonly timeoutMs: number;
  /** Reading the answer stops past this size and the exchange fails. */
  readonly maxBodyBytes: number;
  readonly successStatuses: readonly number[];
  /** Whether the answer is wrapped as {"status", "data", "message"}. */
  readonly envelope: boolean;
}

const KB = 1024;
const MB = 1024 * KB;

/**
 * Time limits fit the 3 s games poll: a request that cannot finish in 10 s is
 * given up, so a server that never answers cannot hold the connections the
 * platform allows per host. The size caps are far above any real answer
 * (home content and games are tens of KB) and keep a runaway body from
 * filling the memory. The heartbeat may carry the whole new home content, so
 * it has the home content's cap.
 */
export const Endpoints = {
  homeContent: {
    path: v2Path('home_content'),
    method: 'GET',
    bearer: false,
    connectionClose: true,
    body: 'none',
    timeoutMs: 10_000,
    successStatuses: [200],
    envelope: true,
    maxBodyBytes: 2 * MB,
  },
  sliderTextImage: {
    path: v1Path('slider_text_image'),
    method: 'POST',
    bearer: true,
    connectionClose: true,
    body: 'none',
    timeoutMs: 10_000,
    successStatuses: [200, 201],
    envelope: true,
    maxBodyBytes: 256 * KB,
  },
  heartbeat: {
    path: v2Path('heartbeat'),
    method: 'POST',
    bearer: false,
    connectionClose: true,
    body: 'json',
    timeoutMs: 5_000,
    successStatuses: [200],
    envelope: false,
    maxBodyBytes: 2 * MB,
  },
  recordRefresh: {
    path: v2Path('record_refresh'),
    method: 'POST',
    bearer: false,
    connectionClose: false,
    body: 'form',
    timeoutMs: 4_000,
    successStatuses: [200],
    envelope: false,
    maxBodyBytes: 64 * KB,
  },
  /** Second try of the refresh count, outside both path families. */
  recordRefreshFallback: {
    path: '/api/v2/record_refresh',
    method: 'POST',
    bearer: false,
    connectionClose: false,
    body: 'form',
    timeoutMs: 4_000,
    successStatuses: [200],
    envelope: false,
    maxBodyBytes: 64 * KB,
  },
  /** The answer is not read, so no status counts as success. */
  submitUserReview: {
    path: v2Path('submit_user_review'),
    method: 'POST',
    bearer: false,
    connectionClose: false,
    body: 'form',
    timeoutMs: 10_000,
    successStatuses: [],
    envelope: false,
    maxBodyBytes: 64 * KB,
  },
  /** Takes the query key "t" (see `cacheBustingQuery`). */
  getGames: {
    path: v2Path('get_games'),
    method: 'GET',
    bearer: false,
    connectionClose: true,
    body: 'none',
    timeoutMs: 10_000,
    successStatuses: [200, 201],
    envelope: true,
    maxBodyBytes: 2 * MB,
  },
  /** Takes the query key "game_id". */
  getWinNumbers: {
    path: v2Path('get_win_numbers'),
    method: 'GET',
    bearer: false,
    connectionClose: true,
    body: 'none',
    timeoutMs: 10_000,
    successStatuses: [200, 201],
    envelope: true,
    maxBodyBytes: 2 * MB,
  },
  rates: {
    path: v1Path('rates'),
    method: 'POST',
    bearer: true,
    connectionClose: true,
    body: 'none',
    timeoutMs: 10_000,
    successStatuses: [200, 201],
    envelope: true,
    maxBodyBytes: 256 * KB,
  },
} as const satisfies Record<string, Endpoint>;

export const formContentType = 'application/x-www-form-urlencoded;charset=utf-8';
export const jsonContentType = 'application/json; charset=utf-8';

/**
 * Base URL + path + query. Query values are percent-encoded, so a value from
 * outside can never change the path or add keys of its own.
 */
export function apiUrl(path: string, query?: Readonly<Record<string, string>>): string {
  const base = settings().contentBaseUrl.replace(/\/+$/, '');
  const search = query ? new URLSearchParams(query).toString() : '';
  return base + path + (search ? `?${search}` : '');
}

/** The query that keeps caches between device and server from answering get_games. */
export function cacheBustingQuery(nowMs: number): Record<string, string> {
  return { t: String(Math.trunc(nowMs)) };
}

/** "Bearer " + the stored token, or the word null when none is stored. */
export function bearerToken(store: PreferencesStore): string {
  return `Bearer ${prefs.stringOrNull(store, PreferenceKeys.token) ?? 'null'}`;
}

export type RequestBody =
  | { readonly kind: 'none' }
  | { readonly kind: 'form'; readonly fields: Readonly<Record<string, string>> }
  | { readonly kind: 'json'; readonly value: JsonValue };

export interface EndpointOptions {
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: RequestBody;
  /** The value of the Authorization header; required by endpoints with a bearer. */
  readonly authorization?: string;
}

/** The request of one endpoint with its row's method, headers, body and time limit. */
export function endpointRequest(endpoint: Endpoint, options: EndpointOptions = {}): HttpRequest {
  const body = options.body ?? { kind: 'none' };
  if (body.kind !== endpoint.body) {
    throw new Error(`${endpoint.path} takes a ${endpoint.body} body, not ${body.kind}`);
  }
  const headers: Record<string, string> = {};
  if (endpoint.bearer) {
    if (options.authorization === undefined) throw new Error(`${endpoint.path} needs the bearer token`);
    headers.Authorization = options.authorization;
  }
  if (endpoint.connectionClose) headers.Connection = 'close';
  let text: string | undefined;
  if (body.kind === 'form') {
    headers['Content-Type'] = formContentType;
    text = new URLSearchParams(body.fields).toString();
  } else if (body.kind === 'json') {
    headers['Content-Type'] = jsonContentType;
    text = JSON.stringify(body.value);
  }
  const request: HttpRequest = {
    method: endpoint.method,
    url: apiUrl(endpoint.path, options.query),
    headers,
    timeoutMs: endpoint.timeoutMs,
    maxBodyBytes: endpoint.maxBodyBytes,
  };
  if (text !== undefined) request.body = text;
  return request;
}

/** Sends one exchange; rejects on no answer, including an answer later than the time limit. */
export function sendEndpoint(
  endpoint: Endpoint,
  options: EndpointOptions = {},
  http: HttpClient = platform().http,
): Promise<HttpResponse> {
  return http.send(endpointRequest(endpoint, options));
}

export function isAccepted(endpoint: Endpoint, status: number): boolean {
  return endpoint.successStatuses.includes(status);
}

/** The decoded body; throws on a body that is not JSON, whatever its content type. */
export function decodeBody(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

/**
 * The payload of an accepted envelope: "status" is the boolean true (the
 * string "true" is not) and "data" is present and not null.
 */
export function envelopeData(decoded: unknown): JsonValue | undefined {
  if (!isJsonObject(decoded) || decoded.status !== true) return undefined;
  const data = decoded.data;
  return data === undefined || data === null ? undefined : data;
}

/**
 * One exchange with an envelope endpoint, as the home content loads use it:
 * the payload, or undefined when the status or the envelope is not
 * accepted. A missing answer, a body that is not JSON or a payload that is
 * not an object throws.
 */
export async function fetchEnvelopeObject(
  endpoint: Endpoint,
  options: EndpointOptions = {},
  http: HttpClient = platform().http,
): Promise<JsonObject | undefined> {
  const response = await sendEndpoint(endpoint, options, http);
  if (!isAccepted(endpoint, response.status)) return undefined;
  const data = envelopeData(decodeBody(response));
  if (data === undefined) return undefined;
  if (!isJsonObject(data)) throw new TypeError(`${endpoint.path}: "data" is not an object`);
  return data;
}
