import { useAccess } from '../session/access';
import { SecondFactorPanel } from './SecondFactorPanel';

/**
 * What an owner sees while the server asks owners for a second factor and this one has none:
 * only setting it up, or signing out.
 */
export function SecondFactorFirst({ operator, onSignOut }: { operator: string; onSignOut: () => void }) {
  const { refresh } = useAccess();
  return (
    <main className="sign-in second-factor-first" data-testid="second-factor-first">
      <div>
        <h1>Set up your second factor</h1>
        <p>
          {operator}, owners of this console sign in with their token and a code of an authenticator app. Set
          it up once to go on.
        </p>
        <SecondFactorPanel onChanged={refresh} />
        <button type="button" onClick={onSignOut} data-testid="sign-out">
          Sign out
        </button>
      </div>
    </main>
  );
}
