/*
 * Picks the screen from the session state, a checking note, the sign-in form or the shell, and
 * passes down the session actions.
 */
import { Shell } from './Shell';
import { SignIn } from './session/SignIn';
import { useSession } from './session/useSession';

export function App() {
  const { state, signIn, signOut } = useSession();
  if (state.kind === 'checking') return <p className="checking">Checking your session…</p>;
  if (state.kind === 'out') return <SignIn message={state.message} onSignIn={signIn} />;
  return <Shell operator={state.session.operator} onSignOut={signOut} />;
}
