/*
 * Shows a fixed list of rates, each in its own small form that patches a single value. The editor
 * loads all rates together and passes each row its value as text, because the draft is whatever is
 * typed, even when it is not yet a number. On save the text becomes a number if it looks like one,
 * and the server answers with the full set of rates. That answer replaces the editor's data, so a
 * save needs no extra load.
 */
import { operatorApi } from '../api/operatorApi';
import type { RateKey, Rates } from '../api/types';
import { errorFor } from '../ui/fieldErrors';
import { FieldFrame } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { DraftConflict } from '../ui/DraftConflict';
import { useDraft } from '../ui/useDraft';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';

/**
 * Fixes the order of the rows and which rates can be edited; a rate the server sends but this list
 * lacks is not shown. The key serves as the name in the patch, in the answer and in the error
 * lookup.
 */
const RATES: readonly (readonly [RateKey, string])[] = [
  ['prize_one', 'Single digit'],
  ['prize_two', 'Jodi digit'],
  ['prize_three', 'Single panna'],
  ['cp_prize', 'Double panna'],
  ['tripple_panna_prize', 'Triple panna'],
  ['half_panna_prize', 'Half sangam'],
  ['full_panna_prize', 'Full sangam'],
];

/** What goes to the server: the number typed, or the text as it is so the server says what is wrong. */
function rateValue(text: string): number | string {
  const trimmed = text.trim();
  // Accepts digits with an optional decimal part, so " 9.50 " becomes the number 9.5. An empty
  // text, "9.", "-1" and "1e3" do not match and go out as trimmed strings; a bare Number call
  // would turn the empty text into 0 and send a rate nobody typed.
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed;
}

function RateRow({
  rateKey,
  label,
  saved,
  onSaved,
}: {
  rateKey: RateKey;
  label: string;
  saved: string;
  onSaved: (rates: Rates) => void;
}) {
  // The draft is a plain string here, so the row can compare it directly with the saved text to
  // decide whether there is anything to save.
  const {
    draft: text,
    setDraft: setText,
    conflict,
    keepMine,
    reset,
  } = useDraft(saved, { warnOnConflict: true });
  const action = useAction();
  return (
    <form
      className="rate-row"
      onSubmit={async (e) => {
        e.preventDefault();
        // The computed key makes a patch with exactly one rate. The cast is needed because
        // rateValue may return a string, which the declared type of the patch does not allow.
        const answer = await action.run(() =>
          operatorApi.patchRates({ [rateKey]: rateValue(text) } as Partial<Record<string, number>>),
        );
        if (answer) {
          // The draft takes the stored form (9.50 is kept as 9.5), so an own save is no conflict.
          setText(String(answer.rates[rateKey]));
          // Hands the whole answered set up, so the other rows also get the server's current
          // values. For this row, typed 9.50 is now "9.5" both as draft and as saved text, and its
          // save button is disabled again.
          onSaved(answer.rates);
        }
      }}
    >
      <FieldFrame label={`${label} (${rateKey})`} error={errorFor(action.refusal, rateKey)}>
        {({ id, describedBy, invalid }) => (
          <input
            id={id}
            inputMode="decimal"
            value={text}
            aria-invalid={invalid}
            aria-describedby={describedBy}
            onChange={(e) => setText(e.target.value)}
            data-testid={`rate-${rateKey}`}
          />
        )}
      </FieldFrame>
      <button
        type="submit"
        disabled={text === saved || action.busy || conflict !== null}
        data-testid={`rate-${rateKey}-save`}
      >
        Save
      </button>
      <Outcome
        busy={action.busy}
        done={action.done}
        error={action.refusal && !errorFor(action.refusal, rateKey) ? action.refusal.message : undefined}
      />
      <DraftConflict
        conflict={conflict}
        theirs={conflict ?? undefined}
        onKeepMine={keepMine}
        onTakeTheirs={reset}
        testId={`rate-${rateKey}-conflict`}
      />
    </form>
  );
}

/** The seven payout rates, each saved on its own; the others stay as they are. */
export function RatesEditor() {
  const { data, setData, refusal, reload } = useLoad(() => operatorApi.rates());
  useReloadOnChange(reload);
  // Once rates are held, a refused reload leaves the rows in place, along with any value being
  // typed.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  return (
    <section aria-labelledby="rates-title">
      <div className="view-head">
        <h1 id="rates-title">Game rates</h1>
        <p className="hint">
          Each rate is a number and is saved on its own; Enter saves the rate you are in.
        </p>
      </div>
      <div className="card rates">
        {data
          ? RATES.map(([key, label]) => (
              <RateRow
                key={key}
                rateKey={key}
                label={label}
                saved={data[key] === undefined ? '' : String(data[key])}
                onSaved={(rates) => setData(rates)}
              />
            ))
          : 'Loading…'}
      </div>
    </section>
  );
}
