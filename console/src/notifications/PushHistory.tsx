/*
 * Lists push messages in the order given, each with its status, sender, local time and, where
 * there is one, a line about the outcome.
 */
import type { PushRecord } from '../api/types';

/**
 * The order of the checks matters: a sent push gives its message name, then a push without an
 * error code gives text only if it was cancelled. The rest show code and message, so code "E1"
 * with "no key" reads "E1: no key", prefixed when the configuration is at fault. An empty result
 * means no outcome line, as for a queued push without an error.
 */
function outcomeOf(p: PushRecord): string {
  if (p.status === 'sent') return p.message_name ?? '';
  if (!p.error_code) return p.status === 'cancelled' ? (p.error_message ?? '') : '';
  const prefix = p.configuration_error ? 'Configuration error: ' : '';
  return `${prefix}${p.error_code}: ${p.error_message ?? ''}`;
}

/** What was sent, newest first: status, FCM's message name or error, and who sent it. */
export function PushHistory({ pushes }: { pushes: PushRecord[] }) {
  if (pushes.length === 0) return <p className="hint">No push messages yet.</p>;
  return (
    <ul className="card-list push-history" data-testid="push-history">
      {pushes.map((p) => (
        <li key={p.id} className="card push-item" data-testid={`push-${p.id}`}>
          <div className="push-item-head">
            <span className={`badge push-status push-status-${p.status}`} data-testid={`push-${p.id}-status`}>
              {p.status}
            </span>
            <span>
              #{p.id} to “{p.topic}” · {p.origin === 'auto' ? 'result, declared by' : 'by'} {p.sender} ·{' '}
              {new Date(p.created_at).toLocaleString()}
            </span>
          </div>
          <strong>{p.title}</strong>
          <span className="push-item-body">{p.body}</span>
          {outcomeOf(p) ? (
            <small
              className={p.status === 'failed' ? 'field-error' : 'hint'}
              data-testid={`push-${p.id}-outcome`}
            >
              {outcomeOf(p)}
            </small>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
