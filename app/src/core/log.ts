/**
 * The app's one log level. Everything the app reports goes through here so
 * tests can read what was printed and production builds keep one sink.
 */
type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = defaultSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces the sink (tests capture lines with it); returns a restore function. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Text of a caught value the way the log lines show errors. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
