import type { AuditKind } from '../api/types';

/** The kinds of audit entries, as the filter names them. */
export const AUDIT_KIND_LABELS: readonly (readonly [AuditKind, string])[] = [
  ['results', 'Results'],
  ['markets', 'Markets'],
  ['home_content', 'Home content'],
  ['slider', 'Links and update'],
  ['rates', 'Rates'],
  ['reviews', 'Reviews'],
  ['restore', 'Restores'],
  ['pushes', 'Push messages'],
  ['operators', 'Operators'],
  ['sessions', 'Sign-ins'],
  ['backup', 'Backups'],
  ['other', 'Other'],
];
