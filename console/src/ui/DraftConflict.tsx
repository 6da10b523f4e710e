type DraftConflictProps = {
  /** Set while a value stored by someone else lies under the draft. */
  conflict: unknown;
  /** The stored value in words, e.g. its text. */
  theirs?: string;
  onKeepMine: () => void;
  onTakeTheirs: () => void;
  testId?: string;
};

/**
 * Warns that another operator stored a value while this one was typing over it. Saving waits
 * until the operator chooses: keep typing and save over it, or take the stored value.
 */
export function DraftConflict({ conflict, theirs, onKeepMine, onTakeTheirs, testId }: DraftConflictProps) {
  if (conflict === null || conflict === undefined) return null;
  return (
    <div className="draft-conflict" role="alert" data-testid={testId}>
      <p>
        Someone else saved this while you were typing{theirs ? <>: “{theirs}”</> : null}. Saving now would
        replace it.
      </p>
      <span className="row-actions">
        <button
          type="button"
          className="danger"
          onClick={onKeepMine}
          data-testid={testId && `${testId}-mine`}
        >
          Keep mine, save over it
        </button>
        <button type="button" onClick={onTakeTheirs} data-testid={testId && `${testId}-theirs`}>
          Take theirs
        </button>
      </span>
    </div>
  );
}
