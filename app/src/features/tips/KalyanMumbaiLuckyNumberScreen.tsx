// Placeholder until this page lands.
export function KalyanMumbaiLuckyNumberScreen() {
  return null;
}
