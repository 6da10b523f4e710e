// Placeholder until this page lands.
export function FixGameScreen() {
  return null;
}
