// Placeholder until this page lands.
export function KalyanMumbaiWeeklyNumberChartScreen() {
  return null;
}
