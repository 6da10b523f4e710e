/*
 * Collects a new push message, previews it while it is typed and sends it after a confirmation.
 * The topics, markets, limits and the configured flag all come from `status`, while the four
 * entered values are local state. A successful send clears the texts and calls `onSent`, so the
 * parent can read the history again; otherwise the input stays for another try.
 */
import { useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { PushStatusData, PushTopic } from '../api/types';
import { useAccess } from '../session/access';
import { ConfirmButton } from '../ui/ConfirmButton';
import { errorFor, formError } from '../ui/fieldErrors';
import { FieldFrame, TextField } from '../ui/Field';
import { Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { NotificationPreview } from './NotificationPreview';

/**
 * The fields that show their own refusal; `formError` gets these names for the message beside the
 * button.
 */
const FIELDS = ['topic', 'title', 'body', 'market_id'] as const;

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, where `text.length`
 * gives 2. Signs that combine with a letter, as in Hindi, still count separately.
 */
const length = (text: string) => [...text].length;

/** Title, body, topic and market of a new push, its preview, and a send that asks first. */
export function ComposePush({ status, onSent }: { status: PushStatusData; onSent: () => void }) {
  const { may, why } = useAccess();
  const [topic, setTopic] = useState<PushTopic>('all');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Held as a string because a select's value is one; '' stands for no market.
  const [marketId, setMarketId] = useState('');
  const send = useAction();
  const { limits } = status;
  const allowed = may('editor');
  // Whitespace alone does not count as a title or message. The character and byte limits are not
  // part of this condition: the hints only show them, and a refusal of the send appears at its
  // field.
  const ready = status.configured && allowed && title.trim() !== '' && body.trim() !== '';

  // The default submit is suppressed, so pressing Enter in a field neither reloads the page nor
  // sends anything; sending goes only through the confirm button.
  return (
    <form className="card push-compose" aria-label="New push message" onSubmit={(e) => e.preventDefault()}>
      <h2>New message</h2>
      {!allowed ? <p className="role-note">{why('editor')}</p> : null}
      <div className="push-compose-grid">
        <div>
          <FieldFrame label="Topic" error={errorFor(send.refusal, 'topic')}>
            {({ id }) => (
              <select
                id={id}
                value={topic}
                onChange={(e) => setTopic(e.target.value as PushTopic)}
                data-testid="push-topic"
              >
                {status.topics.map((t) => (
                  <option key={t} value={t}>
                    {t}
                  </option>
                ))}
              </select>
            )}
          </FieldFrame>
          <TextField
            label="Title"
            value={title}
            onChange={setTitle}
            error={errorFor(send.refusal, 'title')}
            hint={`${length(title)} of ${limits.title_chars} characters`}
            data-testid="push-title"
          />
          <TextField
            label="Message"
            multiline
            value={body}
            onChange={setBody}
            error={errorFor(send.refusal, 'body')}
            hint={`${length(body)} of ${limits.body_chars} characters (the whole message at most ${limits.payload_bytes} bytes)`}
            data-testid="push-body"
          />
          <FieldFrame label="Market (optional)" error={errorFor(send.refusal, 'market_id')}>
            {({ id }) => (
              <select
                id={id}
                value={marketId}
                onChange={(e) => setMarketId(e.target.value)}
                data-testid="push-market"
              >
                <option value="">None</option>
                {status.markets.map((m) => (
                  <option key={m.market_id} value={String(m.market_id)}>
                    {m.name}
                  </option>
                ))}
              </select>
            )}
          </FieldFrame>
        </div>
        <NotificationPreview title={title} body={body} topic={topic} />
      </div>
      <div className="row-actions">
        <ConfirmButton
          label="Send"
          className="primary"
          question={`Send to every phone on “${topic}”? It cannot be taken back.`}
          confirmLabel="Send now"
          disabled={!ready || send.busy}
          testId="push-send"
          onConfirm={async () => {
            // `market_id` is left out entirely when none is chosen, since Number('') would be 0
            // and look like an id; "7" is sent as the number 7.
            const answer = await send.run(
              () =>
                operatorApi.sendPush({
                  topic,
                  title,
                  body,
                  ...(marketId ? { market_id: Number(marketId) } : {}),
                }),
              'Queued: see the history below',
            );
            // Only the texts are cleared, which also disables the button until a new message is
            // typed. Topic and market stay selected for the next one.
            if (answer) {
              setTitle('');
              setBody('');
              onSent();
            }
          }}
        />
        <Outcome
          busy={send.busy}
          done={send.done}
          error={formError(send.refusal, FIELDS)}
          testId="push-send-outcome"
        />
      </div>
    </form>
  );
}
