/**
 * Shows what became of a save or a load. Outcome picks one state in the order busy, error, done,
 * so an older message stays hidden while a save runs; with none of them it renders nothing.
 * LoadError pairs a failed load's message with a retry button.
 */
type OutcomeProps = { busy?: boolean; done?: string | null; error?: string; testId?: string };

/** The result of the last save: busy, done with the new version, or the refusal. */
export function Outcome({ busy, done, error, testId }: OutcomeProps) {
  if (busy) return <span className="outcome outcome-busy">Saving…</span>;
  if (error) {
    return (
      <span className="outcome outcome-error" role="alert" data-testid={testId}>
        {error}
      </span>
    );
  }
  if (done) {
    return (
      <span className="outcome outcome-done" role="status" data-testid={testId}>
        {done}
      </span>
    );
  }
  return null;
}

export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="load-error" role="alert">
      <span>{message}</span>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
