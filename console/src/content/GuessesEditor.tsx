/*
 * Lets an operator edit two sections of the home content, one form per section. The editor loads
 * the content in one request, cuts each section down to four text fields and hands them to its
 * form as the saved state. The form keeps its own draft beside that state and sends the draft as a
 * patch of its section. After a successful save the parent reloads everything, so both forms get
 * fresh saved values.
 */
import { operatorApi } from '../api/operatorApi';
import type { JsonObject } from '../api/types';
import { errorFor, formError } from '../ui/fieldErrors';
import { TextField } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { DraftConflict } from '../ui/DraftConflict';
import { useDraft } from '../ui/useDraft';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';

/**
 * The first item of each pair is both the key read from the loaded content and the section name
 * sent back on save, so it has to match the server's spelling.
 */
const BLOCKS = [
  ['kalyan_guess', 'Kalyan hot guess'],
  ['main_bazar_guess', 'Main Bazar hot guess'],
] as const;

const FIELDS = [
  ['date', 'Date line'],
  ['singal', 'Singal'],
  ['panna', 'Panna'],
  ['jodi', 'Jodi'],
] as const;

type Guess = Record<(typeof FIELDS)[number][0], string>;

/**
 * Gives a complete guess for any input, so the text fields always get a string. A missing section
 * gives four empty strings, and { date: 'Mon', panna: 128 } gives date 'Mon' with the other three
 * empty, because a number is not converted. Keys outside FIELDS are dropped.
 */
function guessOf(value: unknown): Guess {
  const obj = (value && typeof value === 'object' ? value : {}) as Partial<Record<string, unknown>>;
  const out = {} as Guess;
  for (const [key] of FIELDS) out[key] = typeof obj[key] === 'string' ? (obj[key] as string) : '';
  return out;
}

function GuessBlock({
  sectionKey,
  title,
  saved,
  onSaved,
}: {
  sectionKey: string;
  title: string;
  saved: Guess;
  onSaved: () => void;
}) {
  const { draft, setDraft, dirty, conflict, keepMine, reset } = useDraft(saved, { warnOnConflict: true });
  const action = useAction();
  return (
    <form
      className="card"
      aria-label={title}
      onSubmit={async (e) => {
        e.preventDefault();
        // Only undefined counts as not saved, so a successful call with a falsy answer such as
        // null still triggers the reload.
        if (
          (await action.run(() => operatorApi.patchSection(sectionKey, draft as unknown as JsonObject))) !==
          undefined
        )
          onSaved();
      }}
    >
      <h2>{title}</h2>
      <div className="grid-2">
        {FIELDS.map(([key, label]) => (
          <TextField
            key={key}
            label={label}
            value={draft[key]}
            onChange={(value) => setDraft((d) => ({ ...d, [key]: value }))}
            error={errorFor(action.refusal, key)}
            data-testid={`${sectionKey}-${key}`}
          />
        ))}
      </div>
      <DraftConflict
        conflict={conflict}
        onKeepMine={keepMine}
        onTakeTheirs={reset}
        testId={`${sectionKey}-conflict`}
      />
      <div className="row-actions">
        <button type="submit" className="primary" disabled={!dirty || action.busy || conflict !== null}>
          Save
        </button>
        <Outcome
          busy={action.busy}
          done={action.done}
          error={formError(
            action.refusal,
            FIELDS.map(([k]) => k),
          )}
        />
      </div>
    </form>
  );
}

/** The two hot guess blocks of the home page. */
export function GuessesEditor() {
  const { data, refusal, reload } = useLoad(() => operatorApi.homeContent());
  useReloadOnChange(reload);
  // The error page needs both a refusal and no data. With data still held the forms stay mounted,
  // and text being typed survives a failed reload.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  return (
    <section aria-labelledby="guesses-title">
      <div className="view-head">
        <h1 id="guesses-title">Hot guesses</h1>
      </div>
      {data ? (
        BLOCKS.map(([key, title]) => (
          <GuessBlock
            key={key}
            sectionKey={key}
            title={title}
            saved={guessOf(data[key])}
            onSaved={() => void reload()}
          />
        ))
      ) : (
        <p>Loading…</p>
      )}
    </section>
  );
}
