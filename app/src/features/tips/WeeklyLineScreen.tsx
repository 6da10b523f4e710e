// Placeholder until this page lands.
export function WeeklyLineScreen() {
  return null;
}
