import { Shell } from './Shell';
import { AccessProvider } from './session/access';
import { SignIn } from './session/SignIn';
import { SecondFactorFirst } from './operators/SecondFactorFirst';
import { useSession } from './session/useSession';

export function App() {
  const { state, signIn, signOut, refresh } = useSession();
  if (state.kind === 'checking') return <p className="checking">Checking your session…</p>;
  if (state.kind === 'out') return <SignIn message={state.message} onSignIn={signIn} />;
  const { operator, role, second_factor } = state.session;
  return (
    <AccessProvider access={{ operator, role, refresh: () => void refresh() }}>
      {second_factor === 'required' ? (
        <SecondFactorFirst operator={operator} onSignOut={signOut} />
      ) : (
        <Shell operator={operator} onSignOut={signOut} />
      )}
    </AccessProvider>
  );
}
