/**
 * Milliseconds on the clock that runs the page's animations (the document
 * timeline); the page's monotonic clock before the document has one.
 */
export function animationClockMs(): number {
  const timeline = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof timeline === 'number' ? timeline : performance.now();
}
