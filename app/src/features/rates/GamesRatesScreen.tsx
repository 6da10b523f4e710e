// Placeholder until this page lands.
export function GamesRatesScreen() {
  return null;
}
