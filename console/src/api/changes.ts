// Writes announce themselves here so the status strip and open lists refresh at once.
type Listener = (version: number) => void;

const listeners = new Set<Listener>();

export function announceWrite(version: number): void {
  for (const listener of listeners) listener(version);
}

export function onWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
