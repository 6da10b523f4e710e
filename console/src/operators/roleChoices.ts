import type { OperatorRole } from '../api/types';

/** The roles an owner can give, with what each may do. */
export const ROLE_CHOICES: readonly (readonly [OperatorRole, string])[] = [
  ['owner', 'Owner: everything, operators and settings too'],
  ['editor', 'Editor: content, results, reviews'],
  ['viewer', 'Viewer: reads only'],
];
