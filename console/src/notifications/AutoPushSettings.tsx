/*
 * Shows one row per market for the automatic result pushes, with a switch and two text templates.
 * The switch and the button both go through one `write`, which always sends the flag and both
 * texts together. After an answer the row calls `onSaved`, and the parent supplies the new status
 * from which the switch and the summary are drawn.
 */
import { useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { PushStatusData } from '../api/types';
import { useAccess } from '../session/access';
import { errorFor, formError } from '../ui/fieldErrors';
import { Switch, TextField } from '../ui/Field';
import { Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';

type MarketSetting = PushStatusData['markets'][number];

function MarketAutoPush({ setting, onSaved }: { setting: MarketSetting; onSaved: () => void }) {
  const { may } = useAccess();
  // The stored templates only give the starting value. Rows are keyed by market id, so a later
  // `setting` updates the switch and summary but leaves the typed texts alone.
  const [title, setTitle] = useState(setting.title_template);
  const [body, setBody] = useState(setting.body_template);
  const save = useAction();
  // Sends the texts as they stand in the fields, so flipping the switch also stores edits not yet
  // saved with the button. The button in turn passes the current `setting.enabled`, which leaves
  // the switch as it was.
  const write = (enabled: boolean) =>
    save
      .run(
        () =>
          operatorApi.setAutoPush(setting.market_id, { enabled, title_template: title, body_template: body }),
        enabled ? 'On' : 'Off',
      )
      .then((answer) => {
        // The switch shows `setting.enabled`, not local state, so it moves only when the parent
        // passes a new status; this call is what asks for one.
        if (answer) onSaved();
      });
  // Base of the row's test ids: market 7 gives "auto-push-7", then "auto-push-7-title" and so on.
  const id = `auto-push-${setting.market_id}`;
  return (
    <li className="auto-push" data-testid={id}>
      <Switch
        label={`${setting.name}: ${setting.enabled ? 'pushes each result' : 'no automatic push'}`}
        checked={setting.enabled}
        disabled={!may('editor') || save.busy}
        testId={`${id}-enabled`}
        onChange={(next) => void write(next)}
      />
      <details className="auto-push-details">
        <summary>
          Texts: {setting.title_template} / {setting.body_template}
        </summary>
        <div className="auto-push-texts">
          <TextField
            label="Title"
            value={title}
            onChange={setTitle}
            error={errorFor(save.refusal, 'title_template')}
            disabled={!may('editor')}
            data-testid={`${id}-title`}
          />
          <TextField
            label="Message"
            value={body}
            onChange={setBody}
            error={errorFor(save.refusal, 'body_template')}
            disabled={!may('editor')}
            data-testid={`${id}-body`}
          />
        </div>
        <div className="row-actions">
          <button
            type="button"
            disabled={
              !may('editor') ||
              save.busy ||
              (title === setting.title_template && body === setting.body_template)
            }
            onClick={() => void write(setting.enabled)}
            data-testid={`${id}-save`}
          >
            Save texts
          </button>
        </div>
      </details>
      <Outcome
        busy={save.busy}
        done={save.done}
        error={formError(save.refusal, ['title_template', 'body_template'])}
      />
    </li>
  );
}

/** Per market: whether a declared result is pushed to "all", and with which texts. */
export function AutoPushSettings({ status, onSaved }: { status: PushStatusData; onSaved: () => void }) {
  // Shows the placeholders as they are typed in a template: ["a", "b"] becomes "{a} {b}".
  const names = status.placeholders.map((p) => `{${p}}`).join(' ');
  return (
    <section aria-labelledby="auto-push-title" className="auto-push-list">
      <h2 id="auto-push-title">Result pushes</h2>
      <p className="hint">
        When a result of today is declared, one push goes to “all” after {status.grace_seconds} s; a
        correction in that time replaces it. Texts may use {names}: {status.defaults.body_template} gives
        “KALYAN 123-6”, then “KALYAN 123-68-459”. In Hindi, for example: {status.hindi_example.title}.
      </p>
      <ul className="card card-list auto-push-rows">
        {status.markets.map((m) => (
          <MarketAutoPush key={m.market_id} setting={m} onSaved={onSaved} />
        ))}
      </ul>
    </section>
  );
}
