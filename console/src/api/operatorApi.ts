/*
 * Turns each operation of the console into one HTTP request: a method, a path and, where needed, a
 * body, typed with the answer expected back. Requests go through `call`, or through `callPage` for
 * lists read in pages, and `query` builds the query strings. No state is kept and no refusal is
 * handled at this level; views hand these functions to hooks such as useAction, usePaged and
 * useLoad, which report the outcome. Section keys, operator names and session ids are escaped on
 * their way into a path, while numeric ids go in as they are.
 */
import { call, callPage, query } from './client';
import type {
  AutoPushSetting,
  PushRecord,
  PushStatusData,
  PushTopic,
  AddedOperator,
  AuditEntry,
  AuditKind,
  BoardRow,
  HistoryContent,
  HistoryDocument,
  HistoryEntry,
  Json,
  JsonObject,
  Market,
  MarketResult,
  OperatorListItem,
  OperatorRole,
  Rates,
  SecondFactorEnrolment,
  SecondFactorInfo,
  Review,
  ReviewStatus,
  Session,
  SessionListItem,
  SliderData,
  Status,
  Written,
} from './types';

/**
 * Escapes one path segment, so a slash or question mark in a name stays inside it: "a/b" becomes
 * "a%2Fb" and not two segments.
 */
const key = (k: string) => encodeURIComponent(k);

/** Which audit entries to list; an empty part lists all. */
export type AuditFilter = { operator?: string; kind?: AuditKind | ''; day?: string };

/** The operator API as the console uses it; every write is checked again by the server. */
export const operatorApi = {
  // The code is left out of the body only when it is undefined; an empty string would still be
  // sent as a code.
  signIn: (token: string, code?: string) =>
    call<Session>('POST', '/session', code === undefined ? { token } : { token, code }, {
      quietUnauthorized: true,
    }),
  session: () => call<Session>('GET', '/session', undefined, { quietUnauthorized: true }),
  signOut: () => call<object>('DELETE', '/session', undefined, { quietUnauthorized: true }),
  // Sent without quietUnauthorized, unlike the three calls above, so an unauthorized answer gets
  // the client's ordinary handling.
  renewSession: () => call<Session>('POST', '/session/renew'),

  status: () => call<Status>('GET', '/status'),

  pushStatus: () => call<PushStatusData>('GET', '/push'),
  pushes: (before?: number | null) => callPage<PushRecord>(`/pushes${query({ limit: 20, before })}`),
  sendPush: (body: { topic: PushTopic; title: string; body: string; market_id?: number }) =>
    call<{ push: PushRecord }>('POST', '/pushes', body),
  setAutoPush: (
    marketId: number,
    body: { enabled: boolean; title_template?: string; body_template?: string },
  ) => call<{ auto_push: AutoPushSetting }>('PUT', `/markets/${marketId}/auto_push`, body),

  board: (date?: string) => call<BoardRow[]>('GET', `/results${query({ date })}`),
  declare: (marketId: number, body: { open?: string; close?: string; jodi?: string; date?: string }) =>
    call<Written & { result: MarketResult }>('PUT', `/markets/${marketId}/results`, body),
  // The date travels in the query, as this request has no body; `declare` carries it in the body.
  resetResult: (marketId: number, date?: string) =>
    call<Written & { removed: number }>('DELETE', `/markets/${marketId}/results${query({ date })}`),

  homeContent: () => call<JsonObject>('GET', '/home_content'),
  // The value itself is the body, with no wrapper around it; `addItem` needs a wrapper to carry
  // the index beside the item.
  putSection: (k: string, value: Json) => call<Written>('PUT', `/home_content/${key(k)}`, value),
  patchSection: (k: string, patch: Json) => call<Written>('PATCH', `/home_content/${key(k)}`, patch),
  addItem: (k: string, item: Json, index?: number) =>
    call<Written & { index: number }>('POST', `/home_content/${key(k)}/items`, { item, index }),
  // Items are addressed by position, so an index read before another add, remove or move may point
  // at a different item afterwards.
  putItem: (k: string, index: number, item: Json) =>
    call<Written>('PUT', `/home_content/${key(k)}/items/${index}`, item),
  removeItem: (k: string, index: number) => call<Written>('DELETE', `/home_content/${key(k)}/items/${index}`),
  moveItem: (k: string, from: number, to: number) =>
    call<Written>('POST', `/home_content/${key(k)}/move`, { from, to }),

  slider: () => call<SliderData>('GET', '/slider'),
  patchSlider: (patch: Json) => call<Written & { slider: SliderData }>('PATCH', '/slider', patch),

  rates: () => call<Rates>('GET', '/rates'),
  patchRates: (patch: Partial<Record<string, number>>) =>
    call<Written & { rates: Rates }>('PATCH', '/rates', patch),

  markets: () => call<Market[]>('GET', '/markets'),
  // The id goes into the path and only the name and the two times into the body; other fields of
  // the market are not sent.
  putMarket: (market: Market) =>
    call<Written & { market: Market }>('PUT', `/markets/${market.id}`, {
      name: market.name,
      start_time: market.start_time,
      end_time: market.end_time,
    }),
  deleteMarket: (id: number) => call<Written>('DELETE', `/markets/${id}`),

  reviews: (status: ReviewStatus, before: number | null, limit: number) =>
    callPage<Review>(`/reviews${query({ status, limit, before })}`),
  moderate: (id: number, action: 'publish' | 'hide') => call<Written>('POST', `/reviews/${id}/${action}`),

  // The filter's parts become query parameters under their own names. AuditFilter has neither
  // `limit` nor `before`, so spreading it between them overwrites nothing.
  audit: (filter: AuditFilter, before?: number | null) =>
    callPage<AuditEntry>(`/audit${query({ limit: 50, ...filter, before })}`),
  history: (document: HistoryDocument, before?: number | null) =>
    callPage<HistoryEntry>(`/history${query({ document, limit: 20, before })}`),
  historyEntry: (id: number) => call<HistoryContent>('GET', `/history/${id}`),
  // Takes the id of the history entry, not its content_version.
  restore: (id: number) => call<Written>('POST', `/history/${id}/restore`),

  operators: () => call<OperatorListItem[]>('GET', '/operators'),
  addOperator: (name: string, role: OperatorRole) =>
    call<AddedOperator>('POST', '/operators', { name, role }),
  setRole: (name: string, role: OperatorRole) =>
    call<{ name: string; role: OperatorRole }>('PATCH', `/operators/${key(name)}`, { role }),
  revokeOperator: (name: string) =>
    call<{ name: string; revoked_at: string }>('DELETE', `/operators/${key(name)}`),
  secondFactor: () => call<SecondFactorInfo>('GET', '/second_factor'),
  // This call and the two below send the operator's token again in the body.
  beginSecondFactor: (token: string) =>
    call<SecondFactorEnrolment>('POST', '/second_factor', { token }, { quietUnauthorized: true }),
  confirmSecondFactor: (token: string, code: string) =>
    call<{ enabled_at: string; recovery_codes: string[] }>(
      'PUT',
      '/second_factor',
      { token, code },
      { quietUnauthorized: true },
    ),
  disableSecondFactor: (token: string, code: string) =>
    call<{ status: string }>('DELETE', '/second_factor', { token, code }, { quietUnauthorized: true }),
  resetSecondFactor: (name: string) =>
    call<{ name: string }>('DELETE', `/operators/${key(name)}/second_factor`),
  sessions: () => call<SessionListItem[]>('GET', '/sessions'),
  endSession: (id: string) => call<{ id: string; operator: string }>('DELETE', `/sessions/${key(id)}`),
};
