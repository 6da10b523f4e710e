import { Shell } from './Shell';
import { AccessProvider } from './session/access';
import { SignIn } from './session/SignIn';
import { useSession } from './session/useSession';

export function App() {
  const { state, signIn, signOut } = useSession();
  if (state.kind === 'checking') return <p className="checking">Checking your session…</p>;
  if (state.kind === 'out') return <SignIn message={state.message} onSignIn={signIn} />;
  const { operator, role } = state.session;
  return (
    <AccessProvider access={{ operator, role }}>
      <Shell operator={operator} onSignOut={signOut} />
    </AccessProvider>
  );
}
