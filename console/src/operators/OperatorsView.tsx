import { useAccess } from '../session/access';
import { OperatorList } from './OperatorList';
import { SecondFactorPanel } from './SecondFactorPanel';
import { SessionList } from './SessionList';

/** Who may use the console and how: the operators with their roles, and the live sessions. */
export function OperatorsView() {
  const { refresh } = useAccess();
  return (
    <section aria-labelledby="operators-title" className="operators">
      <div className="view-head">
        <h1 id="operators-title">Operators</h1>
        <p className="hint">
          Owners run operators, backups and the app’s settings; editors change content, results and reviews;
          viewers only read.
        </p>
      </div>
      <SecondFactorPanel onChanged={refresh} />
      <OperatorList />
      <SessionList />
    </section>
  );
}
