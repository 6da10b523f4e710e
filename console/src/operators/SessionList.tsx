/*
 * Lists the live console sessions and ends single ones. SessionList loads them and passes its
 * reload to the rows; a row ends its session through its own useAction and then asks for that
 * reload, so an ended session leaves the list only when the server no longer reports it.
 */
import { operatorApi } from '../api/operatorApi';
import type { SessionListItem } from '../api/types';
import { when } from '../audit/istTime';
import { useAccess } from '../session/access';
import { ConfirmButton } from '../ui/ConfirmButton';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useLoad } from '../ui/useLoad';

/**
 * One session, with one of three endings: a hint to sign out for the current one, an End button,
 * or the reason why there is none.
 */
function SessionRow({ session, onEnded }: { session: SessionListItem; onEnded: () => void }) {
  const { operator, may, why } = useAccess();
  const action = useAction();
  // Compares operators, not sessions: an operator's session in another browser counts as own and
  // can be ended without the owner role. The current session is tested before this, so even an
  // owner gets no End button for it.
  const own = session.operator === operator;
  return (
    <li className="card session-row" data-testid={`session-${session.id}`}>
      <div className="operator-head">
        <strong>{session.operator}</strong>
        {session.current ? <span className="badge">this browser</span> : null}
        <span className="muted">signed in {when(session.created_at)}</span>
        <span className="muted">ends {when(session.expires_at)}</span>
      </div>
      <div className="operator-actions">
        {session.current ? (
          <small className="hint">Use Sign out to end this one.</small>
        ) : own || may('owner') ? (
          <ConfirmButton
            label="End"
            question={`End this session of ${session.operator}?`}
            confirmLabel="End"
            testId={`session-${session.id}-end`}
            onConfirm={async () => {
              // Undefined means that the call did not go through; the row then stays and its
              // Outcome shows the refusal.
              if ((await action.run(() => operatorApi.endSession(session.id), 'Ended')) !== undefined)
                onEnded();
            }}
          />
        ) : (
          <small className="hint">{why('owner')}</small>
        )}
        <Outcome busy={action.busy} done={action.done} error={action.refusal?.message} />
      </div>
    </li>
  );
}

/** The live console sessions: an operator's own, or everyone's for an owner, who may end any. */
export function SessionList() {
  // Only the heading depends on the role here. The request is the same for everyone, so which
  // sessions come back is the server's decision.
  const { may } = useAccess();
  // Rows are keyed by session id, so several sessions of one operator stay apart.
  const { data, refusal, reload } = useLoad(() => operatorApi.sessions());
  return (
    <div className="session-list">
      <h2>{may('owner') ? 'Sessions of every operator' : 'Your sessions'}</h2>
      {refusal && !data ? <LoadError message={refusal.message} onRetry={() => void reload()} /> : null}
      {data ? (
        <ul className="card-list" data-testid="sessions">
          {data.map((session) => (
            <SessionRow key={session.id} session={session} onEnded={() => void reload()} />
          ))}
        </ul>
      ) : refusal ? null : (
        <p>Loading…</p>
      )}
    </div>
  );
}
