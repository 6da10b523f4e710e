import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { OperatorRole } from '../api/types';
import { roleAllows, roleReason } from './roles';

export type Access = {
  operator: string;
  role: OperatorRole;
  /** Asks the server for the session again (after the operator's second factor changed). */
  refresh: () => void;
};

const AccessContext = createContext<Access | null>(null);

export function AccessProvider({ access, children }: { access: Access; children: ReactNode }) {
  return <AccessContext.Provider value={access}>{children}</AccessContext.Provider>;
}

/**
 * The signed-in operator and what its role allows: `may(role)` says whether a control may be
 * used, `why(role)` the reason shown beside it when not.
 */
export function useAccess() {
  const access = useContext(AccessContext);
  if (!access) throw new Error('useAccess needs an AccessProvider');
  return {
    ...access,
    may: (needed: OperatorRole) => roleAllows(access.role, needed),
    why: (needed: OperatorRole) => roleReason(access.role, needed),
  };
}

/** The reason a role may not use what follows, as a note for everyone to read. */
export function RoleNote({ needed, testId }: { needed: OperatorRole; testId?: string }) {
  const { may, why } = useAccess();
  if (may(needed)) return null;
  return (
    <p className="role-note" role="note" data-testid={testId ?? 'role-note'}>
      {why(needed)}
    </p>
  );
}

/**
 * Edit controls that need `needed`: shown disabled (inputs keep their values for reading), with
 * the reason above them, when the operator's role is lower; untouched otherwise.
 */
export function RoleScope({ needed, children }: { needed: OperatorRole; children: ReactNode }) {
  const { may } = useAccess();
  if (may(needed)) return <>{children}</>;
  return (
    <>
      <RoleNote needed={needed} />
      <fieldset className="role-scope" disabled data-testid="role-scope">
        {children}
      </fieldset>
    </>
  );
}
