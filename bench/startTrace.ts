/**
 * Reads a Chromium trace of one page start into the parts of the start:
 * when the JS bundle was requested and had arrived (and its bytes on the
 * wire), how long the main thread compiled and evaluated it, how much script,
 * style and layout, paint and garbage collection followed, when the fonts had
 * arrived and when the first (contentful) paint came — all in milliseconds
 * from the navigation's start, on the page's renderer main thread.
 */

export interface TraceEvent {
  name: string;
  /**
   * `cat` and `dur` are optional because not every trace event carries them, so each sum below
   * reads a missing duration as 0.
   */
  cat?: string;
  /**
   * The phase decides how an event is used: `X` is a complete event with its own duration, and `M`
   * is metadata such as a thread's name.
   */
  ph: string;
  /**
   * Microseconds on the trace's own clock, as is `dur`; only the difference from the navigation's
   * `ts` has a meaning here.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

export interface StartBreakdown {
  readonly label: string;
  readonly lines: string[];
}

const bundleUrl = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/;

/**
 * Accepts both shapes of a trace file, a bare array of events or an object holding them in
 * `traceEvents`. An object without such an array gives an empty list, which ends as the "no
 * navigation start" line.
 */
function events(json: unknown): TraceEvent[] {
  if (Array.isArray(json)) return json as TraceEvent[];
  const traceEvents = (json as { traceEvents?: TraceEvent[] }).traceEvents;
  return Array.isArray(traceEvents) ? traceEvents : [];
}

export function summariseStartTrace(label: string, json: unknown): StartBreakdown {
  const all = events(json);
  const data = (e: TraceEvent) => (e.args?.data ?? {}) as Record<string, unknown>;
  // The page's navigation: the last main-frame navigation start of the trace.
  const starts = all.filter(
    (e) =>
      e.name === 'navigationStart' &&
      typeof data(e).documentLoaderURL === 'string' &&
      data(e).isLoadingMainFrame,
  );
  // Every later time is counted from this event, and its pid picks the renderer process whose main
  // thread is measured.
  const start = starts[starts.length - 1];
  if (!start) return { label, lines: [`${label}: no navigation start in the trace`] };
  // Searched in the whole trace and not in `after`, so a thread named before the navigation still
  // counts. The key joins pid and tid because several renderer processes can each have a thread of
  // this name.
  const mainThreads = new Set(
    all
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => e.pid === start.pid && mainThreads.has(`${e.pid}:${e.tid}`);
  // Microseconds to milliseconds since the navigation: with a start at 5,000,000, an event at
  // 5,412,000 gives 412.
  const at = (ts: number) => (ts - start.ts) / 1000;
  const after = all.filter((e) => e.ts >= start.ts);
  const total = (pick: (e: TraceEvent) => boolean) =>
    after.filter((e) => e.ph === 'X' && pick(e)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);

  const requests = new Map<
    string,
    { url: string; sent?: number; finished?: number; bytes?: number; cached?: boolean }
  >();
  for (const e of after) {
    const d = data(e);
    const id = typeof d.requestId === 'string' ? d.requestId : undefined;
    if (!id) continue;
    // Events of one request share its id and are merged into one entry. The empty url is a
    // placeholder until the send event fills it; an entry that never gets one matches neither the
    // bundle nor the font pattern.
    const entry = requests.get(id) ?? { url: '' };
    if (e.name === 'ResourceSendRequest') {
      entry.url = String(d.url ?? '');
      entry.sent = at(e.ts);
    } else if (e.name === 'ResourceReceiveResponse') {
      entry.cached = Boolean(d.fromCache) || Boolean(d.fromServiceWorker);
    } else if (e.name === 'ResourceFinish') {
      entry.finished = at(e.ts);
      entry.bytes = Number(d.encodedDataLength ?? 0);
    }
    requests.set(id, entry);
  }
  const listed = [...requests.values()];
  const bundle = listed.find((r) => bundleUrl.test(r.url));
  const fonts = listed.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.url) && r.finished !== undefined);
  const evaluate = after.find(
    (e) => e.name === 'EvaluateScript' && onMain(e) && bundleUrl.test(String(data(e).url ?? '')),
  );
  // Without an evaluation event this falls back to the navigation's start, so `lateScript` then
  // counts the script of the whole load.
  const evaluateEnd = evaluate ? evaluate.ts + (evaluate.dur ?? 0) : start.ts;
  const compileMain = total((e) => onMain(e) && (e.name === 'v8.compile' || e.name === 'v8.compileModule'));
  const compileBackground = total((e) => !onMain(e) && e.name === 'v8.parseOnBackground');
  const firstPaint = after.find((e) => e.name === 'firstPaint' && e.pid === start.pid);
  const firstContentful = after.find((e) => e.name === 'firstContentfulPaint' && e.pid === start.pid);
  const lateScript = total(
    (e) =>
      onMain(e) &&
      e.ts >= evaluateEnd &&
      ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks'].includes(e.name),
  );
  const style = total((e) => onMain(e) && e.name === 'UpdateLayoutTree');
  const layout = total((e) => onMain(e) && e.name === 'Layout');
  const paint = total((e) => onMain(e) && ['Paint', 'PrePaint', 'Layerize', 'PaintImage'].includes(e.name));
  const gc = total((e) => onMain(e) && (e.name === 'MinorGC' || e.name === 'MajorGC'));
  // The limit is in microseconds, so 8000 is 8 ms. Only the first eight such tasks in trace order
  // are listed; one that starts at 412 ms and runs 15,200 µs reads `412+15`.
  const longTasks = after
    .filter((e) => e.ph === 'X' && onMain(e) && e.name === 'RunTask' && (e.dur ?? 0) >= 8000)
    .slice(0, 8)
    .map((e) => `${Math.round(at(e.ts))}+${Math.round((e.dur ?? 0) / 1000)}`);
  // A missing value prints as a dash, which keeps "not in the trace" apart from a measured 0.
  const round = (n: number | undefined) => (n === undefined ? '—' : `${Math.round(n)}`);
  const kb = (n: number | undefined) => (n === undefined ? '—' : `${(n / 1024).toFixed(0)} KB`);
  const lines = [
    `${label}:`,
    `  bundle requested at ${round(bundle?.sent)} ms, arrived at ${round(bundle?.finished)} ms, ${kb(bundle?.bytes)} on the wire${bundle?.cached ? ' (from the cache)' : ''}`,
    `  compile: ${round(compileMain)} ms on the main thread, ${round(compileBackground)} ms in the background`,
    `  evaluation of the bundle: ${round(evaluate ? (evaluate.dur ?? 0) / 1000 : undefined)} ms, from ${round(evaluate ? at(evaluate.ts) : undefined)} to ${round(evaluate ? at(evaluateEnd) : undefined)} ms`,
    `  after it: script ${round(lateScript)} ms, style ${round(style)} ms, layout ${round(layout)} ms, paint ${round(paint)} ms, GC ${round(gc)} ms (whole trace)`,
    `  fonts: ${fonts.length} files, last arrived at ${round(Math.max(0, ...fonts.map((f) => f.finished ?? 0)))} ms`,
    `  main-thread tasks of 8 ms or more (start+duration, ms): ${longTasks.join(', ')}`,
    `  first paint ${round(firstPaint ? at(firstPaint.ts) : undefined)} ms, first contentful paint ${round(firstContentful ? at(firstContentful.ts) : undefined)} ms`,
  ];
  return { label, lines };
}
