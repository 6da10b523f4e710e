import { useCallback, useEffect, useRef } from 'react';

/**
 * Timers that call back after the reveal delay; all are cancelled when the
 * view unmounts, so a page that has closed is never redrawn.
 */
export function useRevealTimer(): (delayMs: number, callback: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((delayMs: number, callback: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      callback();
    }, delayMs);
    timers.current.add(timer);
  }, []);
}
