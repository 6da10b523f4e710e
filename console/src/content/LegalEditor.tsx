/*
 * Edits three long texts that the server stores in structured form, each through one plain text
 * box. The page table pairs a reader, which turns stored content into text, with a writer, which
 * turns the text back into the stored shape. The editor loads the home content once and runs each
 * reader on its own section; the form drafts the text and runs the writer only on submit. A
 * successful save reloads the content, so the box then compares against what the server holds.
 */
import { operatorApi } from '../api/operatorApi';
import type { Json, JsonObject } from '../api/types';
import { TextField } from '../ui/Field';
import { LoadError, Outcome } from '../ui/Outcome';
import { useAction } from '../ui/useAction';
import { useDraft } from '../ui/useDraft';
import { useLoad } from '../ui/useLoad';
import { LEGAL_KEYS, paragraphsOf, policyOf, textOfParagraphs, textOfPolicy } from './legalText';

/**
 * Each entry's read and write must stay a matching pair: text produced by read goes through write
 * on the next save, so a change to one format needs the same change in the other. The hint tells
 * the operator the syntax that pair understands, and has to follow it too.
 */
const PAGES = [
  {
    key: LEGAL_KEYS.privacy,
    title: 'Privacy policy',
    hint: 'Paragraphs are separated by an empty line; a paragraph starting with "## " is a section title.',
    read: textOfPolicy,
    // The policy is stored under sections, while the two pages below are stored under paragraphs.
    // The wrapper object is part of what is sent, so the names cannot be swapped.
    write: (text: string): Json => ({ sections: policyOf(text) }),
  },
  {
    key: LEGAL_KEYS.terms,
    title: 'Terms & conditions',
    hint: 'Paragraphs are separated by an empty line.',
    read: textOfParagraphs,
    write: (text: string): Json => ({ paragraphs: paragraphsOf(text) }),
  },
  {
    key: LEGAL_KEYS.disclaimer,
    title: 'Disclaimer',
    hint: 'Paragraphs are separated by an empty line.',
    read: textOfParagraphs,
    write: (text: string): Json => ({ paragraphs: paragraphsOf(text) }),
  },
] as const;

type Page = (typeof PAGES)[number];

function LegalForm({ page, saved, onSaved }: { page: Page; saved: string; onSaved: () => void }) {
  // The text is wrapped in an object, so the draft has a named field and the change handler
  // replaces it whole.
  const { draft, setDraft, dirty } = useDraft({ text: saved });
  const action = useAction();
  return (
    <form
      className="card"
      aria-label={page.title}
      onSubmit={async (e) => {
        e.preventDefault();
        // The conversion happens here and not while typing, so half-finished paragraphs and empty
        // lines stay in the box exactly as entered. The section is put as a whole, which is why
        // write has to build the complete value.
        if ((await action.run(() => operatorApi.putSection(page.key, page.write(draft.text)))) !== undefined)
          onSaved();
      }}
    >
      <h2>{page.title}</h2>
      <TextField
        label={`${page.title} text`}
        hint={`${page.hint} Empty: the app shows its built-in text.`}
        multiline
        value={draft.text}
        onChange={(text) => setDraft({ text })}
        error={action.refusal?.message}
        data-testid={`legal-${page.key}`}
      />
      <div className="row-actions">
        <button
          type="submit"
          className="primary"
          disabled={!dirty || action.busy}
          data-testid={`legal-${page.key}-save`}
        >
          Save
        </button>
        <Outcome busy={action.busy} done={action.done} />
      </div>
    </form>
  );
}

/** The privacy policy, terms and disclaimer the app shows instead of its built-in texts. */
export function LegalEditor() {
  const { data, refusal, reload } = useLoad(() => operatorApi.homeContent());
  // This test comes before the loading test because a refused first load also has no data; in the
  // other order the page would show the loading line and never offer a retry.
  if (refusal && !data) return <LoadError message={refusal.message} onRetry={() => void reload()} />;
  if (!data) return <p>Loading…</p>;
  // The cast lets the content be indexed by a page key; the value found there goes to that page's
  // reader as it is, including undefined for a section that is absent.
  const content = data as JsonObject;
  return (
    <section aria-labelledby="legal-title">
      <div className="view-head">
        <h1 id="legal-title">Legal texts</h1>
        <p className="hint" data-testid="legal-note">
          The app&apos;s built-in privacy policy names another app (&ldquo;Quorvel&rdquo;) and says nothing of
          the device id the app sends with every heartbeat or of the push token it registers for
          notifications. Give your own policy, terms and disclaimer here before you publish the app; phones
          show them from the next content update.
        </p>
      </div>
      {PAGES.map((page) => (
        <LegalForm
          key={page.key}
          page={page}
          saved={page.read(content[page.key])}
          onSaved={() => void reload()}
        />
      ))}
    </section>
  );
}
