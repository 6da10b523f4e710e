import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApiRefusal } from '../api/client';
import { asRefusal } from './fieldErrors';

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

  useEffect(() => {
    let current = true;
    latest.current().then(
      (value) => {
        if (!current) return;
        setData(value);
        setRefusal(null);
        setLoading(false);
      },
      (error: unknown) => {
        if (!current) return;
        setRefusal(asRefusal(error));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [key, round]);

  const reload = useCallback(() => {
    setLoading(true);
    setRound((n) => n + 1);
  }, []);

  return { data, setData, refusal, loading, reload };
}
