/*
 * Loads the slider data once and lets it be edited in two independent forms, one for the links and
 * one for the app update. Each form keeps a draft beside the saved values and sends only the
 * members that differ. When an answer comes, the form first takes the stored values as its draft,
 * then passes the whole slider up to the shared state, so both forms compare against the same data
 * from then on. Without an answer the draft stays as typed, and the refusal is shown at a field or
 * beside the button.
 */
import { operatorApi } from '../api/operatorApi';
import type { AppUpdate, SliderData } from '../api/types';
import { errorFor, formError } from '../ui/fieldErrors';
import { packageChecksumProblem } from './packageChecksum';
import { Switch, TextField } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { DraftConflict } from '../ui/DraftConflict';
import { useDraft } from '../ui/useDraft';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';

/**
 * The form's own shape of the links: the image list becomes one string, because a single multiline
 * field edits it, one address a line.
 */
type Links = Omit<SliderData, 'app_update' | 'slider_images'> & { slider_images: string };

/**
 * Key, label and whether the field is multiline. `as const` keeps the keys as literal types, so
 * `draft[key]` and `errorFor` work on exact member names.
 */
const LINK_FIELDS = [
  ['slide_text', 'Slider text', false],
  ['phone_number', 'Call number', false],
  ['whatsapp_number', 'WhatsApp number', false],
  ['app_share_url', 'Share link', false],
  ['share_app_content', 'Share message', true],
] as const;

/**
 * Turns stored data into form values. It runs on the loaded slider and again on the answer to a
 * save, so draft and saved values always have the same format and can be compared as strings.
 */
function linksOf(s: SliderData): Links {
  return {
    slide_text: s.slide_text,
    phone_number: s.phone_number,
    whatsapp_number: s.whatsapp_number,
    app_share_url: s.app_share_url,
    share_app_content: s.share_app_content,
    slider_images: s.slider_images.join('\n'),
  };
}

/** Only the members that changed: the server keeps the rest as it is. */
function changed<T extends object>(draft: T, saved: T): Partial<T> {
  // Comparison is by `===`, which suits flat members such as strings and booleans; an array member
  // would count as changed whenever it is another array object. That is why the images are joined
  // into one string before they get here.
  const out: Partial<T> = {};
  for (const key of Object.keys(draft) as (keyof T)[]) if (draft[key] !== saved[key]) out[key] = draft[key];
  return out;
}

function LinksForm({ slider, onSaved }: { slider: SliderData; onSaved: (s: SliderData) => void }) {
  // Built anew on every render, so it follows `slider`; `changed` compares member by member and
  // does not mind the new object.
  const saved = linksOf(slider);
  const { draft, setDraft, dirty, conflict, keepMine, reset } = useDraft(saved, { warnOnConflict: true });
  const action = useAction();
  // A refusal may name one entry of the list, such as `slider_images[2]`, so the prefix is matched
  // rather than the whole name. The message then appears at the images field and is left out
  // beside the button.
  const imagesError = action.refusal?.field?.startsWith('slider_images') ? action.refusal.message : undefined;

  return (
    <form
      className="card"
      aria-labelledby="links-title"
      onSubmit={async (e) => {
        e.preventDefault();
        // The images are taken out because they must go back to a list: "a\n\n b " becomes ["a",
        // "b"]. Unchanged images are undefined here and stay out of the patch, while a cleared
        // field is '' and sends an empty list, which is a real change.
        const { slider_images, ...texts } = changed(draft, saved);
        const patch = {
          ...texts,
          ...(slider_images === undefined
            ? {}
            : {
                slider_images: slider_images
                  .split('\n')
                  .map((s) => s.trim())
                  .filter(Boolean),
              }),
        };
        const answer = await action.run(() => operatorApi.patchSlider(patch));
        if (answer) {
          // The draft takes the stored form (trimmed lines), so an own save is no conflict.
          setDraft(linksOf(answer.slider));
          onSaved(answer.slider);
        }
      }}
    >
      <h2 id="links-title">Contact and share links</h2>
      <div className="grid-2">
        {LINK_FIELDS.map(([key, label, multiline]) => (
          <TextField
            key={key}
            label={label}
            multiline={multiline}
            value={draft[key]}
            onChange={(value) => setDraft((d) => ({ ...d, [key]: value }))}
            error={errorFor(action.refusal, key)}
            data-testid={`slider-${key}`}
          />
        ))}
        <TextField
          label="Slider images (one address a line)"
          multiline
          value={draft.slider_images}
          onChange={(value) => setDraft((d) => ({ ...d, slider_images: value }))}
          error={imagesError}
          data-testid="slider-images"
        />
      </div>
      <DraftConflict
        conflict={conflict}
        onKeepMine={keepMine}
        onTakeTheirs={reset}
        testId="slider-conflict"
      />
      <div className="row-actions">
        <button type="submit" className="primary" disabled={!dirty || action.busy || conflict !== null}>
          Save links
        </button>
        <Outcome
          busy={action.busy}
          done={action.done}
          error={
            imagesError
              ? undefined
              : formError(
                  action.refusal,
                  LINK_FIELDS.map(([k]) => k),
                )
          }
        />
      </div>
    </form>
  );
}

/**
 * Key, label, hint and whether the field is multiline. `force_update` is missing here because it
 * is a boolean and gets a switch of its own below.
 */
const UPDATE_TEXTS = [
  ['latest_version', 'Latest version', 'e.g. 1.0.1; phones with an older version must update', false],
  ['apk_url', 'Package address', 'must be an https:// address; phones refuse any other', false],
  [
    'apk_sha256',
    'Package SHA-256',
    'the package’s checksum (sha256sum velmor.apk); phones install only a file that has it',
    false,
  ],
  ['update_message', 'Update message', undefined, true],
] as const;

function UpdateForm({ slider, onSaved }: { slider: SliderData; onSaved: (s: SliderData) => void }) {
  // Used as the draft without conversion, since its members are already what the fields edit.
  const saved = slider.app_update;
  const { draft, setDraft, dirty, conflict, keepMine, reset } = useDraft<AppUpdate>(saved, {
    warnOnConflict: true,
  });
  const action = useAction();
  // The members that show their own refusal in this form, the switch included; `formError` gets
  // the list along with the refusal. A field added to the form belongs here too.
  const fields = ['latest_version', 'apk_url', 'apk_sha256', 'update_message', 'force_update'];
  // Checked on each render, but only once something was edited, so an untouched form shows no
  // complaint. For example, changing the address from a.apk to b.apk while keeping the old
  // checksum gives a message at the checksum field and disables the button until a different
  // checksum is entered.
  const checksumProblem = dirty ? packageChecksumProblem(draft, saved) : undefined;

  return (
    <form
      className="card"
      aria-labelledby="update-title"
      onSubmit={async (e) => {
        e.preventDefault();
        // The changes are nested under `app_update`, so flipping only the switch sends {
        // app_update: { force_update: true } } and no link is touched.
        const answer = await action.run(() => operatorApi.patchSlider({ app_update: changed(draft, saved) }));
        if (answer) {
          // The draft takes the stored form (a checksum in lower case), so an own save is no conflict.
          setDraft(answer.slider.app_update);
          onSaved(answer.slider);
        }
      }}
    >
      <h2 id="update-title">App update</h2>
      <div className="grid-2">
        {UPDATE_TEXTS.map(([key, label, hint, multiline]) => (
          <TextField
            key={key}
            label={label}
            hint={hint}
            multiline={multiline}
            value={draft[key] ?? ''}
            onChange={(value) => setDraft((d) => ({ ...d, [key]: value }))}
            error={(key === 'apk_sha256' ? checksumProblem : undefined) ?? errorFor(action.refusal, key)}
            data-testid={`update-${key}`}
          />
        ))}
        <div className="field">
          <Switch
            label="Update is mandatory"
            checked={draft.force_update}
            onChange={(force_update) => setDraft((d) => ({ ...d, force_update }))}
            testId="update-force_update"
          />
          {errorFor(action.refusal, 'force_update') ? (
            <small className="field-error" role="alert">
              {errorFor(action.refusal, 'force_update')}
            </small>
          ) : null}
        </div>
      </div>
      <DraftConflict
        conflict={conflict}
        onKeepMine={keepMine}
        onTakeTheirs={reset}
        testId="update-conflict"
      />
      <div className="row-actions">
        <button
          type="submit"
          className="primary"
          disabled={!dirty || action.busy || checksumProblem !== undefined || conflict !== null}
          data-testid="update-save"
        >
          Save update data
        </button>
        <Outcome busy={action.busy} done={action.done} error={formError(action.refusal, fields)} />
      </div>
    </form>
  );
}

/** The slider endpoint's data: contact and share links, and what phones need to update. */
export function SliderEditor() {
  const { data, setData, refusal, reload } = useLoad(() => operatorApi.slider());
  useReloadOnChange(reload);
  // The error replaces the page only while there is no data at all. If a later reload is refused,
  // the forms stay mounted and keep what was typed.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  if (!data) return <p>Loading…</p>;
  return (
    <section aria-labelledby="slider-title">
      <div className="view-head">
        <h1 id="slider-title">Links and update</h1>
      </div>
      <LinksForm slider={data} onSaved={setData} />
      <UpdateForm slider={data} onSaved={setData} />
    </section>
  );
}
