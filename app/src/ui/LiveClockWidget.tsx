// Placeholder until the live clock lands.
export function LiveClockWidget() {
  return null;
}
