/** On a phone the app is never the operator console's preview. */
export function isConsolePreview(): boolean {
  return false;
}
