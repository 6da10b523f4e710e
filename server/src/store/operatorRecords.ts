import type { JsonValue } from '../domain/json.ts';
import { describeWrite, type AuditKind, type DescribeContext } from '../domain/auditSummary.ts';

/** One touched key of a write: its value before and after (null when absent). */
export type AuditChange = { before: JsonValue | null; after: JsonValue | null };

/** What an operator write records: when, who, which route, and what changed. */
export type AuditEntryInput = {
  at: string;
  operator: string;
  method: string;
  route: string;
  /** The content version the write produced; null when it raised none (operators, sessions). */
  content_version: number | null;
  changes: Record<string, AuditChange>;
  /** What the entry is about and one line saying what it did; worked out from the rest when absent. */
  kind?: AuditKind;
  summary?: string;
};

export type AuditEntry = AuditEntryInput & { id: number; kind: AuditKind; summary: string };

/** Which entries a page of the log holds: by operator, kind, and a span of `at` (ISO, end excluded). */
export type AuditFilter = { operator?: string; kind?: AuditKind; from?: string; to?: string };

/**
 * The audit entry of one write, which the store records in the write's own transaction, so the
 * write and its entry commit together or not at all. The content version is the write's;
 * `changes` may be worked out from what the write found (its value before, say).
 */
export type AuditNote<R = unknown> = Omit<AuditEntryInput, 'content_version' | 'changes' | 'summary'> & {
  changes: AuditEntryInput['changes'] | ((result: R) => AuditEntryInput['changes']);
  /** What the summary may name beyond the changes (market names, a restored version). */
  context?: DescribeContext;
};

/** The entry a note becomes once its write has given `result` and the content version. */
export function auditEntryOf<R>(
  note: AuditNote<R>,
  contentVersion: number | null,
  result: R,
): AuditEntryInput & { kind: AuditKind; summary: string } {
  const { changes, context, ...rest } = note;
  const entry = {
    ...rest,
    content_version: contentVersion,
    changes: typeof changes === 'function' ? changes(result) : changes,
  };
  return { ...entry, ...describeWrite(entry, context), ...(rest.kind ? { kind: rest.kind } : {}) };
}

/** An entry as read back: entries written before summaries were kept get one worked out now. */
export function readAuditEntry(
  row: Omit<AuditEntry, 'kind' | 'summary'> & { kind?: string | null; summary?: string | null },
): AuditEntry {
  const { kind, summary, ...rest } = row;
  if (kind && summary) return { ...rest, kind: kind as AuditKind, summary };
  return { ...rest, ...describeWrite(rest) };
}

/** An entry to append as given, with its summary worked out when it has none. */
export function describedEntry(
  entry: AuditEntryInput,
): AuditEntryInput & { kind: AuditKind; summary: string } {
  if (entry.kind && entry.summary) return { ...entry, kind: entry.kind, summary: entry.summary };
  return { ...entry, ...describeWrite(entry) };
}

/** Newest first; `before` is an id of the previous page's last entry. */
export type PageRequest = { limit: number; before?: number };
export type Page<T> = { entries: T[]; next_before: number | null };

/** The documents whose earlier versions are kept. */
export const HISTORY_DOCUMENTS = ['home_content', 'slider', 'rates'] as const;
export type HistoryDocument = (typeof HISTORY_DOCUMENTS)[number];

export type HistoryEntry = {
  id: number;
  document: HistoryDocument;
  content_version: number;
  at: string;
  /** Who wrote this version and what the write did; null for versions kept before they were recorded. */
  author: string | null;
  summary: string | null;
};
export type HistoryContent = HistoryEntry & { content: JsonValue };

/**
 * What an operator may do. An owner runs the operators, backups, restores and the app's settings
 * (links and forced updates); an editor changes content, results, reviews and pushes; a viewer
 * only reads.
 */
export const OPERATOR_ROLES = ['owner', 'editor', 'viewer'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** A named operator. Only the SHA-256 of the token is kept, as lowercase hex. */
export type OperatorRecord = {
  name: string;
  token_sha256: string;
  role: OperatorRole;
  created_at: string;
  revoked_at: string | null;
};

/** A new operator; without a role it is an owner, as every operator was before roles. */
export type NewOperator = Omit<OperatorRecord, 'revoked_at' | 'role'> & { role?: OperatorRole };

/**
 * An operator's TOTP second factor: the secret sealed with a key only the operator's token gives
 * (never in clear), pending until a first code confirms it, and the last time step used so a code
 * counts once. Recovery codes are kept apart, as digests.
 */
export type SecondFactorRecord = {
  operator: string;
  secret_sealed: string;
  created_at: string;
  enabled_at: string | null;
  last_step: number | null;
};

/** Refused because no active owner would be left among the named operators. */
export class LastOwnerError extends Error {
  constructor(readonly operator: string) {
    super(`${operator} is the last owner; make another operator owner first`);
    this.name = 'LastOwnerError';
  }
}

/** A signed-in console session; the cookie value itself is kept only as its SHA-256. */
export type SessionRecord = {
  id_sha256: string;
  operator: string;
  csrf_token: string;
  created_at: string;
  expires_at: string;
};

/**
 * The SQL condition of a filter, as " AND …" after a first condition, with its values in order;
 * `placeholder(n)` writes the n-th value's marker (? or $n).
 */
export function auditWhere(
  filter: AuditFilter,
  placeholder: (n: number) => string,
  first = 1,
): { where: string; values: string[] } {
  const values: string[] = [];
  const parts: string[] = [];
  const add = (sql: string, value: string | undefined) => {
    if (value === undefined) return;
    values.push(value);
    parts.push(sql.replace('?', placeholder(first + values.length - 1)));
  };
  add('operator = ?', filter.operator);
  add('kind = ?', filter.kind);
  add('at >= ?', filter.from);
  add('at < ?', filter.to);
  return { where: parts.map((p) => ` AND ${p}`).join(''), values };
}

/** An audit row stored before kinds and summaries were kept. */
export type UndescribedRow = { id: number; method: string; route: string; changes: string };

/**
 * The kind and summary of rows stored before they were kept, worked out once when the store opens
 * (markets named as they are now), so the kind filter finds them too.
 */
export function describeStoredRows(
  rows: UndescribedRow[],
  markets: { id: number; name: string }[],
): { id: number; kind: AuditKind; summary: string }[] {
  const names = new Map(markets.map((m) => [Number(m.id), m.name]));
  return rows.map((row) => {
    const changes = JSON.parse(row.changes) as AuditEntryInput['changes'];
    const { kind, summary } = describeWrite(
      { method: row.method, route: row.route, changes },
      { marketName: (id) => names.get(id) },
    );
    return { id: Number(row.id), kind, summary };
  });
}
