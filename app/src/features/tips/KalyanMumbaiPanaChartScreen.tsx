// Placeholder until this page lands.
export function KalyanMumbaiPanaChartScreen() {
  return null;
}
