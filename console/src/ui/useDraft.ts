import { useCallback, useState } from 'react';

/**
 * What the operator is typing over a saved value. When the saved value changes (after a save
 * or a reload) the draft starts again from it; until then typing is kept.
 */
export function useDraft<T>(saved: T) {
  const savedKey = JSON.stringify(saved ?? null);
  const [held, setHeld] = useState({ key: savedKey, draft: saved });
  let current = held;
  if (held.key !== savedKey) {
    current = { key: savedKey, draft: saved };
    setHeld(current);
  }
  const setDraft = useCallback(
    (next: T | ((draft: T) => T)) =>
      setHeld((h) => ({
        key: h.key,
        draft: typeof next === 'function' ? (next as (draft: T) => T)(h.draft) : next,
      })),
    [],
  );
  const reset = useCallback(() => setHeld({ key: savedKey, draft: saved }), [savedKey, saved]);
  return {
    draft: current.draft,
    setDraft,
    reset,
    dirty: JSON.stringify(current.draft ?? null) !== savedKey,
  };
}
