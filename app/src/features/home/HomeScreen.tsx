// Placeholder until this page lands.
export function HomeScreen() {
  return null;
}
