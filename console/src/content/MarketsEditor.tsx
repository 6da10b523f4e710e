/*
 * Lists the markets as one form per row, plus a last blank form for adding one. Both kinds are the
 * same component: it drafts a whole market and puts it under the id in the draft, while a flag
 * switches the labels, the id field and the delete button. The list is sorted into phone order as
 * part of loading, so each reload is sorted again. Every successful add, save or delete ends in a
 * reload of the full list, and rows are keyed by market id so a draft stays with its market when
 * the order changes.
 */
import { operatorApi } from '../api/operatorApi';
import type { Market } from '../api/types';
import { errorFor, formError } from '../ui/fieldErrors';
import { TextField } from '../ui/Field';
import { ConfirmButton } from '../ui/ConfirmButton';
import { LoadError, Outcome } from '../ui/Outcome';
import { DraftConflict } from '../ui/DraftConflict';
import { useAction } from '../ui/useAction';
import { useDraft } from '../ui/useDraft';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';
import { inPhoneOrder, PHONE_ORDER_TEXT } from '../ui/marketOrder';

/**
 * These names, together with id, are passed to formError, while each field asks errorFor for its
 * own. A field added to the form belongs in this list as well.
 */
const FIELDS = ['name', 'start_time', 'end_time'] as const;
/**
 * Only a placeholder: the form does not check the times, and sends them as typed.
 */
const TIME_HINT = '3:45 PM';

type MarketFormProps = {
  market: Market;
  isNew?: boolean;
  onSaved: () => void;
};

function MarketForm({ market, isNew, onSaved }: MarketFormProps) {
  // A new market has no stored counterpart that someone else could have changed, so conflict
  // warnings are on for existing rows only.
  const { draft, setDraft, dirty, conflict, keepMine, reset } = useDraft(market, { warnOnConflict: !isNew });
  const action = useAction();
  // One setter serves all fields, but the id must stay a number. Non-digits are stripped first, so
  // "1a2" becomes 12, and a text with no digits becomes 0. The id field shows 0 as an empty box,
  // so the operator can clear it and type another.
  const set = (key: keyof Market, value: string) =>
    setDraft((d) => ({ ...d, [key]: key === 'id' ? Number(value.replace(/\D/g, '')) || 0 : value }));

  return (
    <form
      className="card market"
      aria-label={isNew ? 'Add a market' : `Market ${market.name}`}
      data-testid={isNew ? 'market-new' : `market-${market.id}`}
      onSubmit={async (e) => {
        e.preventDefault();
        // The whole draft is sent, id included. For an existing row the id has no input and stays
        // the one it was loaded with; for a new one it is whatever the id field holds.
        if ((await action.run(() => operatorApi.putMarket(draft), isNew ? 'Added' : 'Saved')) !== undefined)
          onSaved();
      }}
    >
      <div className="market-fields">
        {isNew ? (
          <TextField
            label="Id"
            hiddenLabel
            value={String(draft.id || '')}
            onChange={(v) => set('id', v)}
            inputMode="numeric"
            error={errorFor(action.refusal, 'id')}
          />
        ) : (
          <span className="market-id">#{market.id}</span>
        )}
        <TextField
          label={isNew ? 'Name of the new market' : 'Name'}
          hiddenLabel
          placeholder={isNew ? 'New market' : undefined}
          value={draft.name}
          onChange={(v) => set('name', v)}
          error={errorFor(action.refusal, 'name')}
        />
        <TextField
          label="Opens"
          hiddenLabel
          placeholder={TIME_HINT}
          value={draft.start_time}
          onChange={(v) => set('start_time', v)}
          error={errorFor(action.refusal, 'start_time')}
        />
        <TextField
          label="Closes"
          hiddenLabel
          placeholder={TIME_HINT}
          value={draft.end_time}
          onChange={(v) => set('end_time', v)}
          error={errorFor(action.refusal, 'end_time')}
        />
        <span className="market-actions">
          <button type="submit" className="primary" disabled={!dirty || action.busy || conflict !== null}>
            {isNew ? 'Add' : 'Save'}
          </button>
          {isNew ? null : (
            <ConfirmButton
              label="Delete"
              question={`Delete ${market.name} and its results?`}
              confirmLabel="Delete"
              onConfirm={async () => {
                // Deletion goes by the id of the stored market, not by the draft, so unsaved edits
                // in the row have no bearing on what is removed. It shares the row's action with
                // saving, so both report in the same outcome line.
                if ((await action.run(() => operatorApi.deleteMarket(market.id), 'Deleted')) !== undefined)
                  onSaved();
              }}
            />
          )}
        </span>
      </div>
      <DraftConflict
        conflict={conflict}
        theirs={conflict ? `${conflict.name}, ${conflict.start_time} to ${conflict.end_time}` : undefined}
        onKeepMine={keepMine}
        onTakeTheirs={reset}
        testId={`market-${market.id}-conflict`}
      />
      <Outcome busy={action.busy} done={action.done} error={formError(action.refusal, [...FIELDS, 'id'])} />
    </form>
  );
}

/** The markets with their open and close times. */
export function MarketsEditor() {
  // Sorting inside the loader means the data held is already in display order, and the rendering
  // below can map over it directly.
  const { data, refusal, reload } = useLoad(async () =>
    inPhoneOrder(
      await operatorApi.markets(),
      (m) => m.id,
      (m) => m.name,
    ),
  );
  useReloadOnChange(reload);
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  // Suggests one above the highest id: ids 1, 7 and 4 give 8, and an empty list gives 1. Gaps are
  // not filled. The number is also part of the blank form's key, so when a reload raises the
  // maximum React mounts a fresh form and the text of the market just added is gone.
  const nextId = (data ?? []).reduce((max, m) => Math.max(max, m.id), 0) + 1;
  return (
    <section aria-labelledby="markets-title">
      <div className="view-head">
        <h1 id="markets-title">Markets</h1>
        <p className="hint">
          {PHONE_ORDER_TEXT} Times are written like “3:45 PM” and show on each market’s card.
        </p>
      </div>
      <div className="market-fields market-head" aria-hidden="true">
        <span>Id</span>
        <span>Name</span>
        <span>Opens</span>
        <span>Closes</span>
        <span />
      </div>
      {data?.map((market) => (
        <MarketForm key={market.id} market={market} onSaved={() => void reload()} />
      ))}
      {data ? (
        <MarketForm
          key={`new-${nextId}`}
          isNew
          market={{ id: nextId, name: '', start_time: '', end_time: '' }}
          onSaved={() => void reload()}
        />
      ) : (
        <p>Loading…</p>
      )}
    </section>
  );
}
