// Placeholder until this page lands.
export function MainMarketGamesScreen() {
  return null;
}
