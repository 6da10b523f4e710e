// Placeholder until this page lands.
export function AllSattaMarketMatkaBajarChartScreen() {
  return null;
}
