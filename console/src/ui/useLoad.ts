import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onSignedInAgain } from '../api/changes';
import type { ApiRefusal } from '../api/client';
import { settleUnlessCancelled } from './settleUnlessCancelled';

/**
 * Loads `load()` on mount, whenever `key` changes and on `reload()`; an answer that arrives
 * after a newer load started is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, key = '') {
  const [data, setData] = useState<T | undefined>(undefined);
  const [refusal, setRefusal] = useState<ApiRefusal | null>(null);
  const [loading, setLoading] = useState(true);
  const [round, setRound] = useState(0);
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });

  useEffect(
    () =>
      settleUnlessCancelled(
        latest.current(),
        (value) => {
          setData(value);
          setRefusal(null);
          setLoading(false);
        },
        (refused) => {
          setRefusal(refused);
          setLoading(false);
        },
      ),
    [key, round],
  );

  const reload = useCallback(() => {
    setLoading(true);
    setRound((n) => n + 1);
  }, []);
  // What was refused while the session was gone, or changed meanwhile, comes in after a new sign-in.
  useEffect(() => onSignedInAgain(reload), [reload]);

  return { data, setData, refusal, loading, reload };
}
