/**
 * Whether an endless animation of `periodMs` that started at `startTime` shows
 * the same as one started at `wanted`: whole periods apart, give or take
 * `toleranceMs`. Setting a running animation's start time again costs the
 * page a frame, so it is set only when it is out of step.
 */
export function startsInStep(
  startTime: number | null,
  wanted: number,
  periodMs: number,
  toleranceMs: number,
): boolean {
  if (startTime === null || !Number.isFinite(startTime)) return false;
  const apart = (((startTime - wanted) % periodMs) + periodMs) % periodMs;
  return Math.min(apart, periodMs - apart) <= toleranceMs;
}
