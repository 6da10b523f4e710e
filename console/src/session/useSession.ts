import { useCallback, useEffect, useState } from 'react';

import { ApiRefusal, setCsrfToken, setSessionLostHandler } from '../api/client';
import { announceSignedInAgain } from '../api/changes';
import { operatorApi } from '../api/operatorApi';
import type { Session } from '../api/types';

export type SessionState =
  | { kind: 'checking' }
  /** `ended` is the session that expired or was ended elsewhere: its work stays on screen behind the sign-in. */
  | { kind: 'out'; message?: string; ended?: Session }
  | { kind: 'in'; session: Session };

export const EXPIRED_MESSAGE = 'Your session has expired. Sign in again.';

/** How often work at the console (a key, a tap) renews the session with the server. */
export const RENEW_EVERY_MS = 10 * 60_000;

/** Longest single timer a browser keeps (about 24.8 days); later expiries are re-armed. */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * False when the server that sent this page saw no session cookie. The development server
 * sends no hint, so there the session is always asked for.
 */
function mayHaveSession(): boolean {
  const hint = document.querySelector<HTMLMetaElement>('meta[name="velmor-session"]');
  return hint?.content !== 'absent';
}

/**
 * The operator's session: asked of the server on start (the cookie is HttpOnly, so only the
 * server knows), ended by sign-out, by its expiry time, or by any call the server answers 401.
 */
export function useSession() {
  const [state, setState] = useState<SessionState>({ kind: 'checking' });

  const lost = useCallback((message: string) => {
    setCsrfToken(null);
    setState((current) =>
      current.kind === 'in' ? { kind: 'out', message, ended: current.session } : current,
    );
  }, []);

  useEffect(() => {
    setSessionLostHandler(() => lost(EXPIRED_MESSAGE));
    let cancelled = false;
    const check = mayHaveSession() ? operatorApi.session() : Promise.reject(new Error('no session cookie'));
    check.then(
      (session) => {
        if (cancelled) return;
        setCsrfToken(session.csrf_token);
        setState({ kind: 'in', session });
      },
      (error: unknown) => {
        if (cancelled) return;
        const message = error instanceof ApiRefusal && error.status !== 401 ? error.message : undefined;
        setState({ kind: 'out', message });
      },
    );
    return () => {
      cancelled = true;
      setSessionLostHandler(null);
    };
  }, [lost]);

  const expiresAt = state.kind === 'in' ? Date.parse(state.session.expires_at) : NaN;
  useEffect(() => {
    if (!Number.isFinite(expiresAt)) return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const left = expiresAt - Date.now();
      if (left <= 0) return lost(EXPIRED_MESSAGE);
      timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    };
    arm();
    return () => clearTimeout(timer);
  }, [expiresAt, lost]);

  // While the operator works the session is renewed, at most every ten minutes, so a results
  // day never ends at a sign-in screen; a console left alone still runs out.
  const signedIn = state.kind === 'in';
  useEffect(() => {
    if (!signedIn) return;
    let last = Date.now();
    let pending = false;
    const renew = () => {
      if (pending || Date.now() - last < RENEW_EVERY_MS) return;
      pending = true;
      last = Date.now();
      operatorApi.renewSession().then(
        (session) => {
          pending = false;
          setState((current) => (current.kind === 'in' ? { kind: 'in', session } : current));
        },
        () => {
          // A lost session is reported by the client; anything else waits for the next renewal.
          pending = false;
        },
      );
    };
    window.addEventListener('keydown', renew, true);
    window.addEventListener('pointerdown', renew, true);
    return () => {
      window.removeEventListener('keydown', renew, true);
      window.removeEventListener('pointerdown', renew, true);
    };
  }, [signedIn]);

  const signIn = useCallback(async (token: string, code?: string) => {
    const session = await operatorApi.signIn(token, code);
    setCsrfToken(session.csrf_token);
    setState({ kind: 'in', session });
    // The views kept behind the sign-in load again (a new operator's start fresh anyway).
    setTimeout(announceSignedInAgain, 0);
  }, []);

  const signOut = useCallback(async () => {
    try {
      await operatorApi.signOut();
    } catch {
      // Signed out here whatever the server says; an expired session is gone already.
    }
    setCsrfToken(null);
    setState({ kind: 'out', message: 'Signed out.' });
  }, []);

  /** Asks the server for the session again, after a change of the operator's second factor. */
  const refresh = useCallback(async () => {
    try {
      const session = await operatorApi.session();
      setCsrfToken(session.csrf_token);
      setState({ kind: 'in', session });
    } catch {
      lost(EXPIRED_MESSAGE);
    }
  }, [lost]);

  return { state, signIn, signOut, refresh };
}
