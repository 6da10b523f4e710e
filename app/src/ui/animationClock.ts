/** Milliseconds on the clock that runs the platform's animations. */
export function animationClockMs(): number {
  return performance.now();
}
