/*
 * Edits one stored section through two independent controls: a switch that is written at once, and
 * a form of texts that is written on submit. Each has its own action, so one can be busy or
 * refused without touching the other, and each patch carries only its own fields. After a switch
 * the loaded data is changed in place, while after saving texts the section is loaded again. The
 * text draft is always compared with the texts taken from that shared data.
 */
import { operatorApi } from '../api/operatorApi';
import type { JsonObject } from '../api/types';
import { errorFor, formError } from '../ui/fieldErrors';
import { Switch, TextField } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { DraftConflict } from '../ui/DraftConflict';
import { useAction } from '../ui/useAction';
import { useDraft } from '../ui/useDraft';
import { useSection } from './useSection';

/**
 * Used for loading and for both patches, so the switch and the form work on the same section.
 */
const KEY = 'home_popup';

/**
 * This table drives the form, the type of the draft, the reading of stored values and the names
 * given to formError. Keys starting with "body" also get a multi-line box, so a renamed key can
 * change how its field looks.
 */
const TEXTS = [
  ['title', 'Title'],
  ['subtitle', 'Subtitle'],
  ['body1', 'First paragraph'],
  ['body2', 'Second paragraph'],
  ['button_text', 'Button text'],
  ['button_phone', 'Button phone number'],
] as const;

type TextKey = (typeof TEXTS)[number][0];
type Texts = Record<TextKey, string>;

/**
 * Returns all six texts whatever was loaded: before the first load the popup is undefined and each
 * comes out as an empty string, as does a stored value that is not a string. The enabled flag is
 * left out, so it never becomes part of the draft or of a text save.
 */
function textsOf(popup: JsonObject | undefined): Texts {
  const out = {} as Texts;
  for (const [key] of TEXTS) {
    const value = popup?.[key];
    out[key] = typeof value === 'string' ? value : '';
  }
  return out;
}

/**
 * The promo popup. The switch turns it on or off and sends only `enabled`, so its texts stay
 * as they are for the next time it is switched on.
 */
export function PopupEditor() {
  const { data, refusal, reload, setData } = useSection<JsonObject>(KEY);
  // Only a stored true counts as on. A missing flag, or one held as the string "true", shows as
  // off.
  const enabled = data?.enabled === true;
  const {
    draft: texts,
    setDraft: setTexts,
    dirty,
    conflict,
    keepMine,
    reset,
  } = useDraft(textsOf(data), { warnOnConflict: true });
  // With a single shared action, flipping the switch would block the save button and its message
  // would replace the result of a text save.
  const toggle = useAction();
  const save = useAction();

  if (refusal && data === undefined)
    return <LoadError message={refusal.message} onRetry={() => void reload()} />;

  return (
    <section aria-labelledby="popup-title">
      <div className="view-head">
        <h1 id="popup-title">Promo popup</h1>
        <p className="hint">
          Phones open it about 20 seconds after the home page, and again every 30 seconds.
        </p>
      </div>
      <div className="card switch-row">
        <Switch
          label={enabled ? 'Popup is on' : 'Popup is off'}
          checked={enabled}
          disabled={toggle.busy || data === undefined}
          testId="popup-enabled"
          onChange={async (next) => {
            const done = await toggle.run(
              () => operatorApi.patchSection(KEY, { enabled: next }),
              next ? 'Switched on' : 'Switched off',
            );
            // Changes just the flag in the held data, so the label and the switch follow without a
            // reload and the stored texts that the draft is measured against stay the same. After
            // a refusal nothing is set, and the switch keeps showing the old state. The fallback
            // to an empty object covers data that is not there.
            if (done !== undefined) setData((current) => ({ ...(current ?? {}), enabled: next }));
          }}
        />
        <Outcome
          busy={toggle.busy}
          done={toggle.done}
          error={toggle.refusal?.message}
          testId="popup-enabled-outcome"
        />
      </div>
      <form
        className="card"
        aria-label="Popup texts"
        onSubmit={async (e) => {
          e.preventDefault();
          // Sends the six texts without the enabled flag, so saving wording cannot turn the popup
          // on or off. The reload then brings the saved side up to the draft.
          if ((await save.run(() => operatorApi.patchSection(KEY, texts))) !== undefined) void reload();
        }}
      >
        <div className="grid-2">
          {TEXTS.map(([key, label]) => (
            <TextField
              key={key}
              label={label}
              multiline={key.startsWith('body')}
              value={texts[key]}
              onChange={(value) => setTexts((t) => ({ ...t, [key]: value }))}
              error={errorFor(save.refusal, key)}
              data-testid={`popup-${key}`}
            />
          ))}
        </div>
        <DraftConflict
          conflict={conflict}
          onKeepMine={keepMine}
          onTakeTheirs={reset}
          testId="popup-conflict"
        />
        <div className="row-actions">
          <button
            type="submit"
            className="primary"
            disabled={!dirty || save.busy || conflict !== null}
            data-testid="popup-save"
          >
            Save texts
          </button>
          <Outcome
            busy={save.busy}
            done={save.done}
            error={formError(
              save.refusal,
              TEXTS.map(([k]) => k),
            )}
            testId="popup-outcome"
          />
        </div>
      </form>
    </section>
  );
}
