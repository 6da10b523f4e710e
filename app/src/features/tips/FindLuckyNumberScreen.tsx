// Placeholder until this page lands.
export function FindLuckyNumberScreen() {
  return null;
}
