/*
 * Shows the operators as cards and lets an owner change them. OperatorList loads the list once and
 * hands the same reload to its rows and to the add form, so a change is shown by asking the server
 * again and not by patching the list here. Each row and the form run their calls through a
 * useAction of their own, which keeps busy states and refusals apart. What the signed-in operator
 * may do comes from useAccess. The token of a new operator lives only in the form's state and is
 * gone once it is hidden.
 */
import { useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { AddedOperator, OperatorListItem, OperatorRole } from '../api/types';
import { when } from '../audit/istTime';
import { RoleNote, useAccess } from '../session/access';
import { ConfirmButton } from '../ui/ConfirmButton';
import { errorFor, formError } from '../ui/fieldErrors';
import { TextField } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useLoad } from '../ui/useLoad';
import { ROLE_CHOICES } from './roleChoices';

/**
 * Serves both as the tooltip of the disabled role select and as the hint that stands where the
 * Revoke button would be.
 */
const SETTING_REASON = 'This operator is the server’s token setting: always an owner, never revoked here.';

/**
 * One operator's card. A single value, `reason`, decides whether the role select works, what its
 * tooltip says and whether Revoke or a hint is drawn, so these cannot disagree.
 */
function OperatorRow({ item, onChanged }: { item: OperatorListItem; onChanged: () => void }) {
  const { operator, may, why } = useAccess();
  const action = useAction();
  // A row with a revocation time is history: it shows its role as a badge and offers no controls.
  const active = item.revoked_at === null;
  const fixed = item.source === 'setting';
  // Undefined means the row can be edited. The token setting is tested first because it binds
  // owners too: an owner looking at that row gets SETTING_REASON, a disabled select and no Revoke
  // button. On other rows an owner gets undefined, and everyone else gets the text of
  // why('owner').
  const reason = fixed ? SETTING_REASON : may('owner') ? undefined : why('owner');
  const label = `Role of ${item.name}`;
  return (
    <li className="card operator-row" data-testid={`operator-${item.name}`}>
      <div className="operator-head">
        <strong>{item.name}</strong>
        {item.name === operator ? <span className="badge">you</span> : null}
        {fixed ? <span className="muted">token setting</span> : null}
        {item.created_at ? <span className="muted">added {when(item.created_at)}</span> : null}
        {item.second_factor ? <span className="badge">second factor</span> : null}
      </div>
      {active ? (
        <div className="operator-actions">
          <label className="visually-hidden" htmlFor={`role-${item.name}`}>
            {label}
          </label>
          <select
            id={`role-${item.name}`}
            value={item.role}
            disabled={reason !== undefined || action.busy}
            title={reason}
            aria-describedby={reason ? `why-${item.name}` : undefined}
            data-testid={`operator-${item.name}-role`}
            onChange={async (e) => {
              // The cast holds because the options are built from ROLE_CHOICES, whose values are
              // OperatorRole.
              const role = e.target.value as OperatorRole;
              // The select is bound to item.role, so it keeps the old role until onChanged has
              // brought the list again. When run gives undefined there is no reload, and the
              // refusal appears in the row's Outcome.
              if ((await action.run(() => operatorApi.setRole(item.name, role), `Now ${role}`)) !== undefined)
                onChanged();
            }}
          >
            {ROLE_CHOICES.map(([value]) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </select>
          {item.second_factor && may('owner') ? (
            <ConfirmButton
              label="Reset second factor"
              className=""
              question={`Remove the second factor of ${item.name}? It then signs in with its token alone.`}
              confirmLabel="Remove"
              testId={`operator-${item.name}-reset-factor`}
              onConfirm={async () => {
                // This button depends on the owner role and an existing second factor, not on
                // `reason`, so an owner gets it on the token setting's row as well. The reload
                // then removes the badge and this button once the list no longer reports a factor.
                if (
                  (await action.run(() => operatorApi.resetSecondFactor(item.name), 'Removed')) !== undefined
                )
                  onChanged();
              }}
            />
          ) : null}
          {reason === undefined ? (
            <ConfirmButton
              label="Revoke"
              question={`Revoke ${item.name}? Its token and sessions stop at once.`}
              confirmLabel="Revoke"
              testId={`operator-${item.name}-revoke`}
              onConfirm={async () => {
                // Compared with undefined and not tested for truth, so an empty but successful
                // answer still reloads the list.
                if ((await action.run(() => operatorApi.revokeOperator(item.name), 'Revoked')) !== undefined)
                  onChanged();
              }}
            />
          ) : (
            <small id={`why-${item.name}`} className="hint">
              {reason}
            </small>
          )}
          <Outcome busy={action.busy} done={action.done} error={action.refusal?.message} />
        </div>
      ) : (
        <div className="operator-actions">
          <span className="badge">{item.role}</span>
          <span className="muted">revoked {when(item.revoked_at!)}</span>
        </div>
      )}
    </li>
  );
}

/**
 * The form for a new operator, or a hint in its place for those who are not owners. The new token
 * is shown under the form until it is hidden or the next added operator replaces it.
 */
function AddOperator({ onAdded }: { onAdded: () => void }) {
  const { may, why } = useAccess();
  const [name, setName] = useState('');
  const [role, setRole] = useState<OperatorRole>('editor');
  // Holds the one answer that carries the token. The list reload does not touch it, so the token
  // stays readable while the new row appears above.
  const [added, setAdded] = useState<AddedOperator | null>(null);
  const action = useAction();
  // This return stands below the hooks because React needs the same hook calls in each render,
  // also when the operator's role changes while the view is open.
  if (!may('owner')) {
    return (
      <p className="hint" data-testid="operator-add-absent">
        Adding operators: {why('owner')}
      </p>
    );
  }
  return (
    <form
      className="card operator-add"
      aria-label="Add an operator"
      data-testid="operator-add"
      onSubmit={async (e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state that holds the token.
        e.preventDefault();
        // The name is trimmed here just as in the button's disabled test, so a name of spaces
        // cannot be submitted and " anna " is sent as "anna".
        const answer = await action.run(() => operatorApi.addOperator(name.trim(), role), 'Added');
        // Without an answer the name and role stay as typed, so the operator can correct them and
        // try again. After a success only the name is cleared; the chosen role remains for the
        // next one.
        if (answer) {
          setAdded(answer);
          setName('');
          onAdded();
        }
      }}
    >
      <h2>Add an operator</h2>
      <TextField
        label="Name"
        value={name}
        onChange={setName}
        autoComplete="off"
        spellCheck={false}
        hint="Letters, digits, . _ or -"
        error={errorFor(action.refusal, 'name')}
        data-testid="operator-add-name"
      />
      <fieldset className="role-choices">
        <legend>Role</legend>
        {ROLE_CHOICES.map(([value, text]) => (
          <label key={value}>
            <input
              type="radio"
              name="new-operator-role"
              value={value}
              checked={role === value}
              onChange={() => setRole(value)}
              data-testid={`operator-add-${value}`}
            />
            {text}
          </label>
        ))}
      </fieldset>
      <button type="submit" className="primary" disabled={action.busy || !name.trim()}>
        Add
      </button>
      <Outcome busy={action.busy} error={formError(action.refusal, ['name'])} />
      {added ? (
        <div className="token-once" role="status" data-testid="operator-token">
          <p>
            Token of {added.name} ({added.role}), shown only now. Give it to {added.name} in a safe way:
          </p>
          <code>{added.token}</code>
          <button type="button" onClick={() => setAdded(null)}>
            Done, hide it
          </button>
        </div>
      ) : null}
    </form>
  );
}

/** The operators with their roles: an owner changes roles, revokes and adds; others read. */
export function OperatorList() {
  // Rows are keyed by operator name, so a row keeps its action state, such as "Revoked", across a
  // reload.
  const { data, refusal, reload } = useLoad(() => operatorApi.operators());
  // LoadError needs both a refusal and no data: while a list is held, a refused reload does not
  // replace it. "Loading…" stands only until the first answer or refusal.
  return (
    <div className="operator-list">
      <RoleNote needed="owner" testId="operators-role-note" />
      {refusal && !data ? <LoadError message={refusal.message} onRetry={() => void reload()} /> : null}
      {data ? (
        <ul className="card-list">
          {data.map((item) => (
            <OperatorRow key={item.name} item={item} onChanged={() => void reload()} />
          ))}
        </ul>
      ) : refusal ? null : (
        <p>Loading…</p>
      )}
      <AddOperator onAdded={() => void reload()} />
    </div>
  );
}
