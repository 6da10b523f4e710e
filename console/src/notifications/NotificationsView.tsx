/*
 * Brings together composing a push, the history and the per-market settings. Status and history
 * load separately, so a refusal of one does not hide the other once the status is there. While a
 * push in the history is queued or sending, the history is read again on a timer.
 */
import { useEffect } from 'react';

import { operatorApi } from '../api/operatorApi';
import { LoadError } from '../ui/Outcome';
import { useLoad } from '../ui/useLoad';
import { AutoPushSettings } from './AutoPushSettings';
import { ComposePush } from './ComposePush';
import { PushHistory } from './PushHistory';

/** How often the history is read again while a push is on its way. */
const FOLLOW_MS = 1_500;

/** Push messages: compose and send, what was sent, and each market's result pushes. */
export function NotificationsView() {
  const status = useLoad(() => operatorApi.pushStatus());
  const history = useLoad(() => operatorApi.pushes());
  // Undefined until the first load, which counts as nothing pending.
  const pending = history.data?.entries.some((p) => p.status === 'queued' || p.status === 'sending');
  const reloadHistory = history.reload;
  // A one-shot timer, set again for each new `history.data`; without that dependency `pending`
  // would stay true and only one reload would follow. The cleanup drops the old timer, so two
  // never run at once and none outlives the view.
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(reloadHistory, FOLLOW_MS);
    return () => clearTimeout(timer);
  }, [pending, history.data, reloadHistory]);

  if (status.refusal && !status.data) {
    return <LoadError message={status.refusal.message} onRetry={() => void status.reload()} />;
  }
  const data = status.data;
  return (
    <section aria-labelledby="notifications-title">
      <div className="view-head">
        <h1 id="notifications-title">Notifications</h1>
        {data && !data.configured ? (
          <p className="role-note" role="note" data-testid="push-not-configured">
            {data.message}
          </p>
        ) : (
          <p className="hint">Push messages to every phone, through Firebase Cloud Messaging.</p>
        )}
      </div>
      {data ? <ComposePush status={data} onSent={reloadHistory} /> : null}
      <h2>Sent</h2>
      {history.refusal && !history.data ? (
        <LoadError message={history.refusal.message} onRetry={reloadHistory} />
      ) : (
        <PushHistory pushes={history.data?.entries ?? []} />
      )}
      {data ? <AutoPushSettings status={data} onSaved={() => void status.reload()} /> : null}
    </section>
  );
}
