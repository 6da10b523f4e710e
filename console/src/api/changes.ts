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

// What the status strip last saw of the server. When the content version or the number of
// waiting reviews moves (another operator, the CLI, a phone posting a review), open views reload.
export type ServerMarks = { content_version: number; pending_reviews: number };
type MarksListener = (now: ServerMarks, before: ServerMarks) => void;

let marks: ServerMarks | null = null;
const marksListeners = new Set<MarksListener>();

export function noteServerMarks(now: ServerMarks): void {
  const before = marks;
  marks = { content_version: now.content_version, pending_reviews: now.pending_reviews };
  if (
    before &&
    (before.content_version !== now.content_version || before.pending_reviews !== now.pending_reviews)
  ) {
    for (const listener of marksListeners) listener(marks, before);
  }
}

export function onServerMarks(listener: MarksListener): () => void {
  marksListeners.add(listener);
  return () => {
    marksListeners.delete(listener);
  };
}

// A new sign-in after a session ran out: every open view loads again what it may have missed.
const signInListeners = new Set<() => void>();

export function announceSignedInAgain(): void {
  for (const listener of signInListeners) listener();
}

export function onSignedInAgain(listener: () => void): () => void {
  signInListeners.add(listener);
  return () => {
    signInListeners.delete(listener);
  };
}
