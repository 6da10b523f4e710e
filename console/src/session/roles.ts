import type { OperatorRole } from '../api/types';
import type { ViewPath } from '../useRoute';

const RANK: Record<OperatorRole, number> = { viewer: 0, editor: 1, owner: 2 };

/** Whether `role` includes the rights of `needed`: owner ⊃ editor ⊃ viewer. */
export function roleAllows(role: OperatorRole, needed: OperatorRole): boolean {
  return RANK[role] >= RANK[needed];
}

const article = (role: OperatorRole) => (role === 'viewer' ? 'a' : 'an');

/** Why a control is disabled, e.g. "Changing this needs the editor role; you are a viewer." */
export function roleReason(role: OperatorRole, needed: OperatorRole): string {
  return `Changing this needs the ${needed} role; you are ${article(role)} ${role}.`;
}

/**
 * The role the controls of a whole view need, for views that are all edit forms. Views that
 * mix reading and writing (reviews, history, operators) decide control by control; the audit
 * log only reads. The server checks every call again.
 */
export const VIEW_ROLES: Partial<Record<ViewPath, OperatorRole>> = {
  results: 'editor',
  notices: 'editor',
  popup: 'editor',
  guesses: 'editor',
  charts: 'editor',
  rates: 'editor',
  markets: 'editor',
  legal: 'editor',
  // Links, phone numbers and the forced update are the app's settings.
  'app-data': 'owner',
};
