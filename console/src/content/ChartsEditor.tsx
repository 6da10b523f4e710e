/*
 * Edits one section of the home content at a time and saves it whole. ChartsEditor loads all the
 * content, settles which section is shown and passes its saved value to SectionForm, which keeps a
 * draft and sends it with putSection. After a save the content is loaded again, and the new value
 * flows back down to the draft hook. The same reload is given to useReloadOnChange, so newly
 * loaded content can meet an unsaved draft; the conflict controls settle that case.
 */
import { useState } from 'react';

import { operatorApi } from '../api/operatorApi';
import type { Json } from '../api/types';
import { DraftConflict } from '../ui/DraftConflict';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useDraft } from '../ui/useDraft';
import { useLoad } from '../ui/useLoad';
import { useReloadOnChange } from '../ui/useReloadOnChange';
import { JsonTreeEditor } from './JsonTreeEditor';

/** Sections with an editor of their own, and the keys the server computes. */
const ELSEWHERE = new Set([
  'notifications',
  'home_popup',
  'kalyan_guess',
  'main_bazar_guess',
  'active_users_count',
  'content_version',
  'today_refreshes',
  'reviews',
  'review_score',
  'review_count',
]);

/** What each section is on the phone, in the order the home page and the tip pages show them. */
export const SECTION_LABELS: Record<string, string> = {
  marquee_text: 'Scrolling text',
  bottom_ad_section: 'Advertisement box',
  kalyan_special_box: 'Kalyan special box',
  satta_matka_tips: 'Tips chart',
  weekly_chart: 'Weekly open-close chart',
  kmb_last_digit_chart: 'Last digit poll chart',
  milan_day_night: 'Milan day-night chart',
  kmb_six_ank: 'Six ank chart',
  weekly_line_zone: 'Weekly line zone chart',
  weekly_patti: 'Weekly patti chart',
  weekly_jodi: 'Weekly jodi chart',
  fix_game: 'Fix game page',
  fix_three_ank: 'Date fix 3 ank page',
  open_jodi_patti: 'Weekly number chart page',
  all_satta_market_screen: 'All market penal chart page',
  kmb_find_lucky_number: 'Calendar chart page',
  kmb_lucky_number: 'Lucky number page',
  kmb_trick: 'Trick page',
};

/**
 * Labelled sections come first, in the order of SECTION_LABELS, then the rest sorted by key.
 * Content with zeta, fix_game, reviews, abc and marquee_text gives marquee_text, fix_game, abc,
 * zeta. A section new to the server thus appears under its bare key, unless ELSEWHERE lists it.
 */
export function sectionKeys(content: Record<string, Json>): string[] {
  const known = Object.keys(SECTION_LABELS).filter((k) => k in content);
  const others = Object.keys(content)
    .filter((k) => !ELSEWHERE.has(k) && !(k in SECTION_LABELS))
    .sort();
  return [...known, ...others];
}

/** One section's form; a section chosen anew gets a form (and a draft) of its own. */
function SectionForm({
  sectionKey,
  saved,
  onSaved,
}: {
  sectionKey: string;
  saved: Json;
  /**
   * Called after a successful save; the parent reloads, so that `saved` catches up with the draft.
   */
  onSaved: () => void;
}) {
  // A save replaces the whole section, so a draft begun from an older value would overwrite a
  // change made meanwhile. While a conflict stands the save button is disabled, until the operator
  // keeps the draft or resets it to the saved value.
  const { draft, setDraft, dirty, reset, conflict, keepMine } = useDraft<Json>(saved, {
    warnOnConflict: true,
  });
  const action = useAction();
  const label = SECTION_LABELS[sectionKey] ?? sectionKey;
  return (
    <form
      className="card"
      onSubmit={async (e) => {
        e.preventDefault();
        // A refusal leaves the draft as it is, and its field and text go to the tree editor to be
        // shown in place.
        if ((await action.run(() => operatorApi.putSection(sectionKey, draft))) !== undefined) onSaved();
      }}
    >
      <div className="row-actions sticky-actions">
        <button
          type="submit"
          className="primary"
          disabled={!dirty || action.busy || conflict !== null}
          data-testid="section-save"
        >
          Save {label}
        </button>
        <button type="button" disabled={!dirty || action.busy} onClick={reset}>
          Undo changes
        </button>
        <Outcome
          busy={action.busy}
          done={action.done}
          error={action.refusal?.message}
          testId="section-outcome"
        />
      </div>
      <DraftConflict
        conflict={conflict}
        onKeepMine={keepMine}
        onTakeTheirs={reset}
        testId="section-conflict"
      />
      <JsonTreeEditor
        label={label}
        rootName={sectionKey}
        value={draft}
        onChange={setDraft}
        errorField={action.refusal?.field ?? null}
        errorText={action.refusal?.text ?? ''}
      />
    </form>
  );
}

/** The weekly and tip charts and every other section: one section at a time, saved whole. */
export function ChartsEditor() {
  const { data, refusal, reload } = useLoad(() => operatorApi.homeContent());
  useReloadOnChange(reload);
  const keys = data ? sectionKeys(data) : [];
  // Holds only the operator's own choice, empty until one is made. It stands above the early
  // returns because React needs the same hooks in the same order on each render.
  const [selected, setSelected] = useState<string>('');
  // Falls back to the first section when nothing is chosen or the chosen one is gone after a
  // reload, and to an empty key when there are none. The choice itself is kept, so a section that
  // comes back is shown again.
  const key = selected && keys.includes(selected) ? selected : (keys[0] ?? '');
  const saved = data?.[key];

  // A refusal takes over the page only while there is no data; if a later reload fails with data
  // still held, the form and its draft stay.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  if (!data) return <p>Loading…</p>;

  // The key on SectionForm stops one section's draft from carrying over to another, while a reload
  // of the same section keeps the form mounted.
  return (
    <section aria-labelledby="charts-title" className="charts">
      <div className="view-head">
        <h1 id="charts-title">Charts and sections</h1>
        <label className="inline-field">
          <span>Section</span>
          <select value={key} onChange={(e) => setSelected(e.target.value)} data-testid="section-select">
            {keys.map((k) => (
              <option key={k} value={k}>
                {SECTION_LABELS[k] ?? k}
              </option>
            ))}
          </select>
        </label>
      </div>
      {saved !== undefined ? (
        <SectionForm key={key} sectionKey={key} saved={saved} onSaved={() => void reload()} />
      ) : (
        <p>This section is empty.</p>
      )}
    </section>
  );
}
