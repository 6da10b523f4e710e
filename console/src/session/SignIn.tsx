/*
 * Renders the sign-in form and takes it through one or two steps. `code` holds the step: null
 * means only the token is asked for, and a string, even an empty one, shows the second field. A
 * submit checks for blanks, then awaits `onSignIn`; a 401 that names the field "code" moves to or
 * repeats the second step, and any other failure goes back to an empty token. After success
 * nothing here clears `busy`, so the button stays disabled until the parent replaces the form.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';

import { asRefusal } from '../ui/fieldErrors';

type SignInProps = { message?: string; onSignIn: (token: string, code?: string) => Promise<void> };

/**
 * Sign-in with an operator token. The token goes to the server once and is forgotten: the
 * server answers with an HttpOnly session cookie that scripts cannot read.
 */
export function SignIn({ message, onSignIn }: SignInProps) {
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Asked for once the server says this operator signs in with a second factor.
  const [code, setCode] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  // The code field is mounted only by the render after `code` turns from null to "", so its focus
  // has to wait for this effect.
  useEffect(() => {
    if (code === '') codeInput.current?.focus();
  }, [code]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!token.trim()) {
      setError('Enter your operator token.');
      return;
    }
    if (code !== null && !code.trim()) {
      setError('Enter the code of your authenticator app, or a recovery code.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // An undefined code marks the first step, where none has been asked for; both values are
      // sent without surrounding spaces.
      await onSignIn(token.trim(), code === null ? undefined : code.trim());
    } catch (e) {
      const refusal = asRefusal(e);
      // The first such refusal finds `code` null and just opens the field without an error; a
      // later one, after "123456" was sent, shows the refusal's text and empties the field.
      if (refusal.status === 401 && refusal.field === 'code') {
        // The token was right: keep it, and ask for (another) code.
        setError(code === null ? null : `That code did not work: ${refusal.text}.`);
        setCode('');
        setBusy(false);
        // Does nothing on the first request, when the ref is still null and the effect does the
        // work.
        codeInput.current?.focus();
        return;
      }
      // Hides the code field, so the next try starts from the token alone. Errors that are not
      // refusals arrive with status 0 and show their own message.
      setCode(null);
      setError(refusal.status === 401 ? 'That token is not valid. Check it and try again.' : refusal.message);
      setBusy(false);
      setToken('');
      input.current?.focus();
    }
  };

  return (
    <main className="sign-in">
      <form onSubmit={submit} aria-labelledby="sign-in-title" data-testid="sign-in">
        <h1 id="sign-in-title">VELMOR console</h1>
        {message ? (
          <p className="sign-in-message" role="status" data-testid="sign-in-message">
            {message}
          </p>
        ) : null}
        <label htmlFor="operator-token">Operator token</label>
        <input
          id="operator-token"
          ref={input}
          type="password"
          autoComplete="off"
          spellCheck={false}
          value={token}
          aria-invalid={Boolean(error)}
          aria-describedby={error ? 'sign-in-error' : undefined}
          onChange={(e) => setToken(e.target.value)}
          data-testid="token-input"
        />
        {code !== null ? (
          <>
            <label htmlFor="second-factor-code">Code of your authenticator app (or a recovery code)</label>
            <input
              id="second-factor-code"
              ref={codeInput}
              inputMode="text"
              autoComplete="one-time-code"
              spellCheck={false}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              data-testid="code-input"
            />
          </>
        ) : null}
        {error ? (
          <p id="sign-in-error" className="field-error" role="alert" data-testid="sign-in-error">
            {error}
          </p>
        ) : null}
        <button type="submit" className="primary" disabled={busy} data-testid="sign-in-button">
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
