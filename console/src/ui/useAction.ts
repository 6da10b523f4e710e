import { useCallback, useEffect, useRef, useState } from 'react';

import { announceWrite } from '../api/changes';
import type { ApiRefusal } from '../api/client';
import { asRefusal } from './fieldErrors';

export type ActionState = {
  busy: boolean;
  refusal: ApiRefusal | null;
  /** What the last successful run reported, e.g. "Saved · version 42". */
  done: string | null;
};

/**
 * Runs one write at a time and keeps its outcome: the refusal to show beside the fields, or a
 * short confirmation. A run whose answer carries `content_version` announces the write.
 */
export function useAction() {
  const [state, setState] = useState<ActionState>({ busy: false, refusal: null, done: null });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <T>(work: () => Promise<T>, doneText = 'Saved'): Promise<T | undefined> => {
    setState({ busy: true, refusal: null, done: null });
    try {
      const answer = await work();
      const version = (answer as { content_version?: unknown } | undefined)?.content_version;
      if (typeof version === 'number') announceWrite(version);
      if (mounted.current) {
        setState({
          busy: false,
          refusal: null,
          done: typeof version === 'number' ? `${doneText} · version ${version}` : doneText,
        });
      }
      return answer;
    } catch (error) {
      if (mounted.current) setState({ busy: false, refusal: asRefusal(error), done: null });
      return undefined;
    }
  }, []);

  const clear = useCallback(() => setState({ busy: false, refusal: null, done: null }), []);
  return { ...state, run, clear };
}
