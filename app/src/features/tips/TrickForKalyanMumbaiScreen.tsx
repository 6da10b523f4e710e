// Placeholder until this page lands.
export function TrickForKalyanMumbaiScreen() {
  return null;
}
