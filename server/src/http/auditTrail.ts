import type { FastifyRequest } from 'fastify';
import type { ContentStore } from '../store/contentStore.ts';
import type { AuditChange, AuditNote } from '../store/operatorRecords.ts';
import type { JsonValue } from '../domain/json.ts';
import type { DescribeContext } from '../domain/auditSummary.ts';

export type Changes = Record<string, AuditChange>;

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The members of two objects that differ, each with its value before and after, keyed `prefix.key`. */
export function changedKeys(before: object, after: object, prefix: string): Changes {
  const b = before as Record<string, JsonValue | undefined>;
  const a = after as Record<string, JsonValue | undefined>;
  const out: Changes = {};
  for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
    if (!same(b[key], a[key])) out[`${prefix}.${key}`] = { before: b[key] ?? null, after: a[key] ?? null };
  }
  return out;
}

/** One change of a whole value, or none when it stayed the same. */
export function changedValue(key: string, before: unknown, after: unknown): Changes {
  if (same(before, after)) return {};
  return { [key]: { before: (before ?? null) as JsonValue, after: (after ?? null) as JsonValue } };
}

/**
 * The audit log of operator writes: who, when, the route and the touched keys. A write of the
 * store takes a `note`, which the store records in the write's own transaction; `append` records
 * what the store does not write itself (a backup file, a sign-in).
 */
export function auditTrail(store: ContentStore, clock: () => Date) {
  const note = <R = unknown>(
    request: FastifyRequest,
    changes: Changes | ((result: R) => Changes),
    context?: DescribeContext,
  ): AuditNote<R> => ({
    at: clock().toISOString(),
    operator: request.operator,
    method: request.method,
    route: request.url.split('?')[0]!,
    changes,
    ...(context ? { context } : {}),
  });
  return {
    note,
    async append(request: FastifyRequest, contentVersion: number | null, changes: Changes): Promise<void> {
      const { changes: _none, context: _context, ...entry } = note(request, changes);
      await store.appendAudit({ ...entry, content_version: contentVersion, changes });
    },
  };
}

export type AuditTrail = ReturnType<typeof auditTrail>;
