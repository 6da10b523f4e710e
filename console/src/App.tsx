import { Shell } from './Shell';
import { AccessProvider } from './session/access';
import { SignIn } from './session/SignIn';
import { SecondFactorFirst } from './operators/SecondFactorFirst';
import { useSession } from './session/useSession';

export function App() {
  const { state, signIn, signOut, refresh } = useSession();
  if (state.kind === 'checking') return <p className="checking">Checking your session…</p>;
  // A session that ran out keeps the console and every draft in it behind the sign-in, so
  // signing in again as the same operator carries on where the work stopped.
  const shown = state.kind === 'in' ? state.session : state.ended;
  return (
    <>
      {shown ? (
        <div key={shown.operator} className="console-work" inert={state.kind !== 'in'}>
          <AccessProvider
            access={{ operator: shown.operator, role: shown.role, refresh: () => void refresh() }}
          >
            {shown.second_factor === 'required' ? (
              <SecondFactorFirst operator={shown.operator} onSignOut={signOut} />
            ) : (
              <Shell operator={shown.operator} onSignOut={signOut} />
            )}
          </AccessProvider>
        </div>
      ) : null}
      {state.kind === 'out' ? (
        <div className={shown ? 'sign-in-over' : undefined}>
          <SignIn message={state.message} onSignIn={signIn} />
        </div>
      ) : null}
    </>
  );
}
