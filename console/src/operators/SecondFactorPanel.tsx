/*
 * Leads the signed-in operator through switching a second factor on or off, one step at a time.
 * The server's status is loaded separately from the local step and is drawn only while that step
 * is idle. Setting up goes from token to scan to codes, switching off from token straight back to
 * idle. The token typed in the first step is kept in state through the scan, since confirming
 * sends it again, and is cleared when the flow finishes or is cancelled. The parent is told at the
 * end of each path, not in between.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { SecondFactorEnrolment } from '../api/types';
import { when } from '../audit/AuditView';
import { TextField } from '../ui/Field';
import { errorFor, formError } from '../ui/fieldErrors';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useLoad } from '../ui/useLoad';

/**
 * The secret and the recovery codes live inside the step that shows them, so moving to another
 * step also drops them from the state. As a union it also keeps a form from being drawn without
 * the data it needs.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'token'; purpose: 'set-up' | 'switch-off' }
  | { kind: 'scan'; enrolment: SecondFactorEnrolment }
  | { kind: 'codes'; codes: string[] };

/**
 * The signed-in operator's own TOTP second factor. Setting it up shows the secret once (a QR
 * code, the otpauth:// address and the letters) and, after a first code, ten recovery codes once.
 * Each step asks for the operator's token again; it stays in this form only while it is open.
 */
export function SecondFactorPanel({ onChanged }: { onChanged: () => void }) {
  // The status as the server knows it: on, required, or otherwise treated as off. It is loaded
  // again by `finish`, because no step changes it locally.
  const { data, refusal, reload } = useLoad(() => operatorApi.secondFactor());
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const [token, setToken] = useState('');
  // Shared by the switch-off form and the scan form. `finish` empties it, so a code typed in one
  // flow does not turn up in the next.
  const [code, setCode] = useState('');
  // One action serves all the forms, which are never on screen together. Refusals of the token or
  // code field are taken out of the Outcome below and shown at the field.
  const action = useAction();

  // Ends a flow, whether it succeeded or was cancelled: the step changes, the typed secrets go,
  // and the status is fetched again so that the idle view shows the current one. Both Cancel
  // buttons use it too, so cancelling leaves no token behind.
  const finish = (next: Step) => {
    setStep(next);
    setCode('');
    if (next.kind !== 'scan') setToken('');
    reload();
  };

  // Handles the token form for both purposes. Setting up only begins here and needs a first code
  // to take effect; switching off is done in this one call, with the token and a code together.
  const submitToken = async (e: FormEvent) => {
    e.preventDefault();
    // Narrows the union so that `purpose` can be read; in another step there is nothing to submit.
    if (step.kind !== 'token') return;
    if (step.purpose === 'set-up') {
      const enrolment = await action.run(() => operatorApi.beginSecondFactor(token.trim()), 'Scan the code');
      // Uses setStep and not `finish`, because `finish` would clear the token that `confirm` still
      // has to send. Without an enrolment the token form stays open with what was typed.
      if (enrolment) setStep({ kind: 'scan', enrolment });
    } else if (
      await action.run(() => operatorApi.disableSecondFactor(token.trim(), code.trim()), 'Switched off')
    ) {
      // The form is closed and its secrets cleared before the parent hears of the change, since
      // the parent may react by drawing something else.
      finish({ kind: 'idle' });
      onChanged();
    }
  };

  // Second half of setting up: proves that the authenticator app holds the secret by sending a
  // code from it along with the token kept from the first step.
  const confirm = async (e: FormEvent) => {
    e.preventDefault();
    // Trimmed because a pasted token or code often brings spaces or a line end with it.
    const answer = await action.run(() => operatorApi.confirmSecondFactor(token.trim(), code.trim()), 'On');
    // A refused code leaves the scan step with the same enrolment and QR code, so the next code
    // from the app can be tried without scanning again. On success the answer's recovery codes
    // move into the step, the only place they are held. onChanged is not called yet; the button
    // below the codes does that.
    if (answer) finish({ kind: 'codes', codes: answer.recovery_codes });
  };

  // The forms depend on `step` alone, so a reload in the background does not close one that is
  // open. The status and its buttons need both loaded data and the idle step.
  return (
    <div className="card second-factor" data-testid="second-factor">
      <h2>Your second factor</h2>
      {refusal && !data ? <LoadError message={refusal.message} onRetry={() => void reload()} /> : null}
      {data && step.kind === 'idle' ? (
        <div className="operator-actions">
          {data.status === 'on' ? (
            <>
              <span data-testid="second-factor-status">
                On since {data.enabled_at ? when(data.enabled_at) : '–'}; {data.recovery_codes_left} recovery
                codes left.
              </span>
              <button type="button" onClick={() => setStep({ kind: 'token', purpose: 'switch-off' })}>
                Switch off
              </button>
            </>
          ) : (
            <>
              <span data-testid="second-factor-status">
                {data.status === 'required'
                  ? 'Owners sign in with a code of an authenticator app here. Set it up to go on.'
                  : 'Off: signing in takes your token alone.'}
              </span>
              <button
                type="button"
                className="primary"
                data-testid="second-factor-set-up"
                onClick={() => setStep({ kind: 'token', purpose: 'set-up' })}
              >
                Set up
              </button>
            </>
          )}
        </div>
      ) : null}
      {step.kind === 'token' ? (
        <form onSubmit={submitToken} aria-label="Confirm with your token">
          <TextField
            label="Your operator token, once more"
            type="password"
            autoComplete="off"
            value={token}
            onChange={setToken}
            error={errorFor(action.refusal, 'token')}
            data-testid="second-factor-token"
          />
          {step.purpose === 'switch-off' ? (
            <TextField
              label="A code of your authenticator app, or a recovery code"
              autoComplete="one-time-code"
              value={code}
              onChange={setCode}
              error={errorFor(action.refusal, 'code')}
            />
          ) : null}
          <div className="operator-actions">
            <button type="submit" className="primary" disabled={action.busy || !token.trim()}>
              {step.purpose === 'set-up' ? 'Go on' : 'Switch off'}
            </button>
            <button type="button" onClick={() => finish({ kind: 'idle' })}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}
      {step.kind === 'scan' ? (
        <form onSubmit={confirm} aria-label="Confirm the authenticator app">
          <p>Scan this with your authenticator app, or enter the letters below it by hand.</p>
          <img
            className="qr-code"
            src={step.enrolment.qr_code}
            alt="QR code of the second factor"
            data-testid="second-factor-qr"
          />
          <p>
            <code className="secret" data-testid="second-factor-secret">
              {step.enrolment.secret}
            </code>
          </p>
          <p>
            <a href={step.enrolment.otpauth_uri} data-testid="second-factor-uri">
              Open in an authenticator app on this device
            </a>
          </p>
          <TextField
            label="The 6-digit code the app shows now"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            onChange={setCode}
            error={errorFor(action.refusal, 'code')}
            data-testid="second-factor-code"
          />
          <div className="operator-actions">
            <button type="submit" className="primary" disabled={action.busy || !code.trim()}>
              Switch on
            </button>
            <button type="button" onClick={() => finish({ kind: 'idle' })}>
              Cancel
            </button>
          </div>
        </form>
      ) : null}
      {step.kind === 'codes' ? (
        <div className="token-once" role="status" data-testid="recovery-codes">
          <p>
            Your second factor is on. These recovery codes are shown only now: keep them safe. Each signs you
            in once without the app.
          </p>
          <ol className="recovery-codes">
            {step.codes.map((c) => (
              <li key={c}>
                <code>{c}</code>
              </li>
            ))}
          </ol>
          <button
            type="button"
            data-testid="recovery-codes-saved"
            onClick={() => {
              // Leaving this step discards the codes; nothing here can bring them back.
              setStep({ kind: 'idle' });
              // Told only now and not on confirming: a parent that reacts by removing this panel
              // would otherwise take the codes off the screen before they were written down.
              onChanged();
            }}
          >
            I have kept them
          </button>
        </div>
      ) : null}
      <Outcome
        busy={action.busy}
        error={formError(action.refusal, ['token', 'code'])}
        testId="second-factor-outcome"
      />
    </div>
  );
}
