import { useCallback, useState } from 'react';

type Held<T> = { key: string; draft: T; conflict: T | null; accepted: boolean };

const keyOf = (value: unknown) => JSON.stringify(value ?? null);

/**
 * What the operator is typing over a saved value. When the saved value changes (after a save
 * or a reload) an untouched draft starts again from it. With `warnOnConflict` (for editors whose
 * saves store exactly the draft) a draft with typing in it is kept instead, and
 * the newer stored value is held as `conflict` (someone else saved it meanwhile): the view
 * warns, and saving over it waits for `keepMine()`; `reset()` takes the stored value instead.
 */
export function useDraft<T>(saved: T, { warnOnConflict = false } = {}) {
  const savedKey = keyOf(saved);
  const [held, setHeld] = useState<Held<T>>({ key: savedKey, draft: saved, conflict: null, accepted: false });
  let current = held;
  if (held.key !== savedKey) {
    const typed = warnOnConflict && keyOf(held.draft) !== held.key && keyOf(held.draft) !== savedKey;
    current = typed
      ? { key: savedKey, draft: held.draft, conflict: saved, accepted: false }
      : { key: savedKey, draft: saved, conflict: null, accepted: false };
    setHeld(current);
  }
  const setDraft = useCallback(
    (next: T | ((draft: T) => T)) =>
      setHeld((h) => ({
        ...h,
        draft: typeof next === 'function' ? (next as (draft: T) => T)(h.draft) : next,
      })),
    [],
  );
  const reset = useCallback(
    () => setHeld({ key: savedKey, draft: saved, conflict: null, accepted: false }),
    [savedKey, saved],
  );
  const keepMine = useCallback(() => setHeld((h) => ({ ...h, accepted: true })), []);
  const conflict = current.conflict !== null && !current.accepted ? current.conflict : null;
  return {
    draft: current.draft,
    setDraft,
    reset,
    dirty: keyOf(current.draft) !== savedKey,
    /** The value stored by someone else under this draft, until the operator chooses. */
    conflict,
    keepMine,
  };
}
