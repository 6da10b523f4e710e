import type { JsonValue } from '../domain/json.ts';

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
};

export type AuditEntry = AuditEntryInput & { id: number };

/**
 * The audit entry of one write, which the store records in the write's own transaction, so the
 * write and its entry commit together or not at all. The content version is the write's;
 * `changes` may be worked out from what the write found (its value before, say).
 */
export type AuditNote<R = unknown> = Omit<AuditEntryInput, 'content_version' | 'changes'> & {
  changes: AuditEntryInput['changes'] | ((result: R) => AuditEntryInput['changes']);
};

/** The entry a note becomes once its write has given `result` and the content version. */
export function auditEntryOf<R>(
  note: AuditNote<R>,
  contentVersion: number | null,
  result: R,
): AuditEntryInput {
  const { changes, ...rest } = note;
  return {
    ...rest,
    content_version: contentVersion,
    changes: typeof changes === 'function' ? changes(result) : changes,
  };
}

/** Newest first; `before` is an id of the previous page's last entry. */
export type PageRequest = { limit: number; before?: number };
export type Page<T> = { entries: T[]; next_before: number | null };

/** The documents whose earlier versions are kept. */
export const HISTORY_DOCUMENTS = ['home_content', 'slider', 'rates'] as const;
export type HistoryDocument = (typeof HISTORY_DOCUMENTS)[number];

export type HistoryEntry = { id: number; document: HistoryDocument; content_version: number; at: string };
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
